// The one index through which screens reach the server and the store, by domain.
import admin from './actions/admin';
import app from './actions/app';
import exportActions from './actions/export';
import filter from './actions/filter';
import i18n from './actions/i18n';
import info from './actions/info';
import nav from './actions/nav';
import pad from './actions/pad';
import practice from './actions/practice';
import qheure from './actions/qheure';
import sar from './actions/sar';
import synchro from './actions/synchro';
import user from './actions/user';
import vhs from './actions/vhs';

export type * from './actions/types';
export { STALE_LIST_ANSWER } from './actions/request';
export { CONTEXT_RUNNING } from './actions/user';

const actionCreators = {
  app,
  i18n,
  user,
  vhs,
  sar,
  practice,
  admin,
  nav,
  qheure,
  info,
  pad,
  synchro,
  filter,
  export: exportActions,
};

export type ActionCreators = typeof actionCreators;
export default actionCreators;
