/*
 * Drives the root component through two failures that come after the store is built: a start-up
 * step that throws, and a navigator that throws while drawing. The store, the start-up steps and
 * the navigator are mocks, each switched to failing from within a test. RootComponent keeps its
 * start-up promise at module level, so the second test reuses the start-up that the first one
 * completed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

// Start-up failures after the store exists: each shows the failure view with its retry, never a blank page.
const mockCreateAppStore = jest.fn();
const mockStartShell = jest.fn((_store: unknown, show: () => void) => show());
/**
 * Read at each draw, not when the mock is created, so a test can turn the failure on and off
 * between renders.
 */
let mockDrawFails = false;

jest.mock('#/store', () => ({ createAppStore: () => mockCreateAppStore() }));
jest.mock('#/platform/splash', () => ({ __esModule: true, default: { hide: jest.fn() } }));
jest.mock('#/services/connectivity', () => ({ __esModule: true, default: { isConnected: () => true } }));
jest.mock('../AppNavigator', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => {
      if (mockDrawFails) throw new TypeError('perimeters.map is not a function');
      return <Text testID="navigator">navigator</Text>;
    },
  };
});
jest.mock('../startup', () => ({
  checkDevice: jest.fn(),
  startShell: (store: unknown, show: () => void) => mockStartShell(store, show),
}));

import RootComponent from '../RootComponent';

const fakeStore = () => ({ getState: () => ({}), subscribe: () => () => undefined, dispatch: jest.fn() });

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockCreateAppStore.mockResolvedValue(fakeStore());
});
afterEach(() => jest.restoreAllMocks());

// In this order: the start-up runs once per process, and the first test is the one that runs it.
test('a start-up step that throws shows the failure view; the retry starts again', async () => {
  // Only the first call throws. The retry falls back to the default above, which shows the
  // navigator at once.
  mockStartShell.mockImplementationOnce(() => {
    throw new TypeError("Cannot read properties of undefined (reading 'idPerimeter')");
  });
  await render(<RootComponent />);
  await screen.findByTestId('start-failed');
  await fireEvent.press(screen.getByTestId('start-retry'));
  await screen.findByTestId('navigator');
  // Two calls each: the failure clears the remembered start-up, so the retry builds a new store
  // instead of reusing the first.
  expect(mockStartShell).toHaveBeenCalledTimes(2);
  expect(mockCreateAppStore).toHaveBeenCalledTimes(2);
});

test('a failure while drawing shows the failure view; the retry draws again', async () => {
  mockDrawFails = true;
  await render(<RootComponent />);
  await screen.findByTestId('start-failed');
  // Cleared before the press, because the retry draws the navigator again immediately.
  mockDrawFails = false;
  await fireEvent.press(screen.getByTestId('start-retry'));
  await screen.findByTestId('navigator');
});
