/** @jest-environment jsdom */
import linking from '../index.web';

it('opens a new browsing context without a handle back to the app', async () => {
  // The mock stands in for jsdom's window.open; null is also what browsers return when noopener is
  // set.
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  await linking.openURL('https://store.fennor.test/app');
  expect(open).toHaveBeenCalledWith('https://store.fennor.test/app', '_blank', 'noopener,noreferrer');
});
