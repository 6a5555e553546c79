/*
 * Checks the path where the store cannot be created at all: the failure view appears, and its
 * retry leads to the navigator. The start-up module is mocked to show the app as soon as it has a
 * store, so the store mock alone decides the outcome.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

const mockCreateAppStore = jest.fn();
const mockHide = jest.fn();

jest.mock('#/store', () => ({ createAppStore: () => mockCreateAppStore() }));
jest.mock('#/platform/splash', () => ({ __esModule: true, default: { hide: () => mockHide() } }));
jest.mock('#/services/connectivity', () => ({ __esModule: true, default: { isConnected: () => true } }));
jest.mock('../AppNavigator', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text testID="navigator">navigator</Text> };
});
jest.mock('../startup', () => ({
  checkDevice: jest.fn(),
  startShell: (_store: unknown, show: () => void) => show(),
}));

import i18n from '#/i18n/i18n';

import RootComponent from '../RootComponent';

describe('root component', () => {
  test('a failed store creation is shown with a retry, and the retry builds the store again', async () => {
    mockCreateAppStore.mockRejectedValueOnce(new Error('store_version unreadable'));
    await render(<RootComponent />);
    await screen.findByTestId('start-failed');
    // In the device's language: no user language is known yet.
    expect(screen.getByText(i18n().t('errors.unexpected_error'))).toBeTruthy();
    // The splash has to be hidden on failure too, or it could stay over the failure view and its
    // retry button.
    expect(mockHide).toHaveBeenCalled();

    // Queued before the press, since the retry asks for a store as soon as its effect runs.
    mockCreateAppStore.mockResolvedValueOnce({
      getState: () => ({}),
      subscribe: () => () => undefined,
      dispatch: jest.fn(),
    });
    await fireEvent.press(screen.getByTestId('start-retry'));
    await screen.findByTestId('navigator');
    // One rejected call and one from the retry; a remembered rejection would have left the count
    // at 1.
    expect(mockCreateAppStore).toHaveBeenCalledTimes(2);
  });
});
