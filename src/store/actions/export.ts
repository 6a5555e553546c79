/*
 * Fetches the user, perimeter and autoroute exports with GET requests, leaving the store
 * untouched.
 */
import { api, ws } from './request';

const exportActions = {
  getUserExport: (): Promise<unknown> => api(ws.admin.export.user).get().execute(),
  getPerimeterExport: (): Promise<unknown> => api(ws.admin.export.perimeter).get().execute(),
  getAutorouteExport: (): Promise<unknown> => api(ws.admin.export.autoroute).get().execute(),
};

export default exportActions;
