/*
 * Checks which method, URL and body each listed service call produces, by replacing the request
 * builder with a fake that records what it is given. The record is shared by all rows, so it is
 * emptied before each test; comparing the whole list also catches an extra request.
 */
import { resetRequests, sent } from '#/store/actions/testing/fakeRequest';

import services from '../services';

jest.mock('#/services/requestBuilder', () => {
  const fake = jest.requireActual('#/store/actions/testing/fakeRequest');
  return {
    __esModule: true,
    default: fake.FakeRequest,
    getToken: () => undefined,
    configure: () => undefined,
  };
});

beforeEach(resetRequests);

test.each([
  [() => services.perimeter.getPerimeter(1111), 'GET', '/api/v1/perimeter/1111', undefined],
  [() => services.admin.perimeter.findParents(11), 'GET', '/api/v1/admin/perimeter/11/parents', undefined],
  [
    () => services.admin.perimeter.move(111, 12),
    'POST',
    '/api/v1/admin/perimeter/111/move',
    { parentId: 12 },
  ],
])('%#: %s %s', async (call, method, url, body) => {
  await call();
  expect(sent).toEqual([{ method, url, body }]);
});
