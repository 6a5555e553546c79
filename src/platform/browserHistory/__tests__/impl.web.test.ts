/** @jest-environment jsdom */
import installBackBridge from '../impl.web';

describe('browser back bridge', () => {
  let pushState: jest.SpyInstance;
  let back: jest.SpyInstance;
  beforeEach(() => {
    pushState = jest.spyOn(window.history, 'pushState');
    back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const popstate = () => window.dispatchEvent(new PopStateEvent('popstate'));

  test('the browser back becomes a step back of the stack, and the entry is put back', () => {
    const goBack = jest.fn();
    const bridge = installBackBridge(goBack);
    bridge.sync(true);
    expect(pushState).toHaveBeenCalledTimes(1);
    popstate();
    expect(goBack).toHaveBeenCalledTimes(1);
    // Kept armed while the stack decides (a guarded screen may refuse to leave).
    expect(pushState).toHaveBeenCalledTimes(2);
    bridge.remove();
  });

  test('at the first screen the entry is taken away and the back leaves the page', () => {
    const goBack = jest.fn();
    const bridge = installBackBridge(goBack);
    bridge.sync(true);
    bridge.sync(false);
    expect(back).toHaveBeenCalledTimes(1);
    popstate(); // the one caused by taking the entry away
    popstate(); // a real back from the first screen
    expect(goBack).not.toHaveBeenCalled();
    bridge.remove();
  });
});
