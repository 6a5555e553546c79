/** @jest-environment jsdom */
import kvStore from '../index.web';

it('keeps, reads back and forgets a text value in the browser storage', async () => {
  await kvStore.setItem('perimeter_subscription', '12');
  expect(await kvStore.getItem('perimeter_subscription')).toBe('12');
  // Reading localStorage directly shows that the value really reached the browser, which a store
  // holding it in memory would not pass.
  expect(window.localStorage.getItem('perimeter_subscription')).toBe('12');
  await kvStore.removeItem('perimeter_subscription');
  expect(await kvStore.getItem('perimeter_subscription')).toBeNull();
});
