/*
 * Fetches one plan's detail and returns it without storing it.
 */
import { api, ws } from './request';
import type { Id, PadRecord } from './types';

const pad = {
  fetchPAD: (idPad: Id): Promise<PadRecord> => api(ws.PAD.detail, { idPad }).get().execute(),
};

export default pad;
