// Small perimeter calls made outside the store.
import { api, ws } from '#/store/actions/request';
import type { Id, PerimeterNode } from '#/store/actions/types';

/**
 * Nothing here catches a rejection, so callers must handle failures themselves.
 */
const services = {
  perimeter: {
    getPerimeter: (idPerimeter: Id): Promise<PerimeterNode> =>
      api(ws.perimeter.id, { idPerimeter }).get().execute(),
  },
  admin: {
    perimeter: {
      findParents: (idPerimeter: Id): Promise<unknown> =>
        api(ws.admin.perimeter.parents, { idPerimeter }).get().execute(),
      // The new parent travels in the POST body, while the perimeter being moved is passed to api
      // beside the route.
      move: (idPerimeter: Id, parentId: Id): Promise<unknown> =>
        api(ws.admin.perimeter.move, { idPerimeter }).post({ parentId }).execute(),
    },
  },
};

export default services;
