/** @jest-environment jsdom */
import authSession from '../impl.web';

/**
 * The only two popup members the session touches: it polls closed and calls close.
 */
interface FakePopup {
  closed: boolean;
  close: jest.Mock;
}

function openWith(popup: FakePopup | null) {
  // A null popup stands for what window.open returns when the browser blocks it.
  jest.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
}

/**
 * jsdom's dispatchEvent runs the listeners synchronously, so each message is judged before the
 * next one is posted.
 */
const post = (data: unknown, origin: string, source: unknown) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));

describe('web login session', () => {
  afterEach(() => jest.restoreAllMocks());

  test('takes the URL only from its popup and from its own origin', async () => {
    const popup: FakePopup = { closed: false, close: jest.fn() };
    const other: FakePopup = { closed: false, close: jest.fn() };
    openWith(popup);
    const result = authSession.open('/auth', 'kelmo-auth');
    expect(window.open).toHaveBeenCalledWith('/auth', 'fennor-login', expect.any(String));

    // Three messages that must be ignored, each failing one check: the origin, the source window,
    // then the data type. The session settles on the first message it accepts, so a wrongly taken
    // one would show up as the result.
    post('kelmo-auth://auth?token=evil', 'https://evil.test', popup);
    post('kelmo-auth://auth?token=evil', window.location.origin, other);
    post({ url: 'kelmo-auth://auth?token=evil' }, window.location.origin, popup);
    post('kelmo-auth://auth?token=good', window.location.origin, popup);

    await expect(result).resolves.toEqual({ type: 'success', url: 'kelmo-auth://auth?token=good' });
    expect(popup.close).toHaveBeenCalled();
  });

  test('a popup closed by the user ends the session without a URL', async () => {
    // Fake timers must be in place before open, which starts the interval that polls the popup.
    jest.useFakeTimers();
    const popup: FakePopup = { closed: false, close: jest.fn() };
    openWith(popup);
    const result = authSession.open('/auth', 'kelmo-auth');
    popup.closed = true;
    // The poll runs every 500 ms, so 600 ms covers exactly one check.
    jest.advanceTimersByTime(600);
    await expect(result).resolves.toEqual({ type: 'dismiss' });
    // A late message from it is no longer taken.
    post('kelmo-auth://auth?token=late', window.location.origin, popup);
    jest.useRealTimers();
  });

  test('a blocked popup is reported', async () => {
    openWith(null);
    await expect(authSession.open('/auth', 'kelmo-auth')).resolves.toEqual({ type: 'blocked' });
  });
});
