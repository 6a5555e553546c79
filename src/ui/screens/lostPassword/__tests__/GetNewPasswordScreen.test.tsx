// The lost-password form against the real store, with the network scripted.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import connectivity from '#/services/connectivity';
import { answerBy, buildStore, FakeTransport, sentTo, settle } from '#/store/testing/storeTestKit';

import GetNewPasswordScreen from '../GetNewPasswordScreen';

/**
 * One recorded call of the platform alert, kept whole so that a test can compare its texts and
 * options and press its buttons.
 */
interface Shown {
  title: string;
  message?: string;
  buttons?: { text: string; onPress?: () => void }[];
  options?: { cancelable?: boolean };
}
/**
 * The mock below writes to this same array, so it is emptied in place between tests and never
 * replaced; the mock prefix lets the hoisted factory refer to it.
 */
const mockAlerts: Shown[] = [];
jest.mock('#/platform/alert', () => ({
  showAlert: (title: string, message?: string, buttons?: Shown['buttons'], options?: Shown['options']) =>
    mockAlerts.push({ title, message, buttons, options }),
}));
jest.mock('#/platform/http', () => jest.requireActual('#/store/testing/platformMocks').httpMock());
jest.mock('#/platform/netinfo', () => jest.requireActual('#/store/testing/platformMocks').netinfoMock());

const i18n = { t: (key: string) => key };

async function shown() {
  const { store } = await buildStore();
  // The connectivity monitor starts on first use and reports a connection after its first reading.
  connectivity.isConnected();
  await settle();
  // Only pop is provided, as the screen uses nothing else of the navigator; the cast covers the
  // rest.
  const navigator = { pop: jest.fn() } as unknown as Navigator & { pop: jest.Mock };
  await render(
    <Provider store={store as never}>
      <GetNewPasswordScreen i18n={i18n} navigator={navigator} />
    </Provider>,
  );
  const submit = async (email?: string) => {
    // With no address the field is never touched, which tests the undefined value and not an empty
    // string.
    if (email !== undefined) await fireEvent.changeText(screen.getByTestId('lost-password-email'), email);
    await fireEvent.press(screen.getByTestId('lost-password-submit'));
    await act(() => settle());
  };
  return { navigator, submit };
}

beforeEach(() => {
  mockAlerts.length = 0;
  FakeTransport.all.length = 0;
  // Restores the default answers, so a status scripted by one test does not carry over to the
  // next.
  answerBy();
});

describe('lost-password screen', () => {
  test.each([
    ['an empty field', undefined, 'errors.field.mandatory'],
    ['an address without a dot', 'marc@fennor', 'errors.field.notMailAddress'],
    ['an address without an at sign', 'marc.fennor.test', 'errors.field.notMailAddress'],
  ])('%s shows its error and sends nothing', async (_case, email, error) => {
    const { submit } = await shown();
    await submit(email);
    expect(screen.getByTestId('lost-password-email-error')).toHaveTextContent(error);
    // Also relies on store building and the connectivity start recording no request of their own
    // here.
    expect(FakeTransport.all).toHaveLength(0);
    expect(mockAlerts).toHaveLength(0);
  });

  test.each([
    ['a sent link', 200, 'components.alert.changeMailText'],
    ['a refused request', 500, 'components.alert.changeMailError'],
  ])('%s is acknowledged in a box that closes the screen', async (_case, status, text) => {
    // Scripted before the screen is built; 200 leads to the confirmation text and 500 to the error
    // text, under the same title.
    answerBy({ '/user/forgottenPassword': status });
    const { navigator, submit } = await shown();
    await submit('Marc.Lefevre@fennor.test');
    // Typed with capitals but sent in lower case. The submit handler does no such conversion
    // itself, so this covers the path around it too.
    expect(sentTo('/user/forgottenPassword')).toEqual([{ email: 'marc.lefevre@fennor.test' }]);
    expect(mockAlerts).toEqual([
      {
        title: 'components.alert.changeMailTitle',
        message: text,
        buttons: [{ text: 'components.alert.validate', onPress: expect.any(Function) }],
        options: { cancelable: false },
      },
    ]);
    // The box has not been answered yet, but the submit is over and the button must be usable
    // again.
    expect(screen.getByTestId('lost-password-submit')).not.toBeDisabled();
    expect(navigator.pop).not.toHaveBeenCalled();
    await act(async () => {
      // Presses the box's button by hand, since the mock only records it; pop must follow from
      // this press and not from the answer itself.
      mockAlerts[0].buttons![0].onPress!();
    });
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});
