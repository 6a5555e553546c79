import type { InstallBackBridge } from './index';

const MARK = 'fennorBack';

/**
 * While the app's stack can go back, one history entry of ours sits on top of the page's. The
 * browser's back pops that entry; we put it back and hand the step to the app, whose leave guard
 * may refuse it. When the stack is back at its first screen the entry is taken away again, so
 * the browser's back leaves the page as usual.
 */
const installBackBridge: InstallBackBridge = (goBack) => {
  let armed = false;
  let dropping = false;
  let canGoBack = false;

  const arm = () => {
    window.history.pushState({ [MARK]: true }, '');
    armed = true;
  };

  const onPopState = () => {
    if (dropping) {
      dropping = false;
      return;
    }
    if (!armed) return;
    armed = false;
    if (!canGoBack) return;
    // The stack decides; sync() arms again when a screen to go back to is left.
    arm();
    goBack();
  };
  window.addEventListener('popstate', onPopState);

  return {
    sync(next) {
      canGoBack = next;
      if (next && !armed) arm();
      else if (!next && armed) {
        armed = false;
        dropping = true;
        window.history.back();
      }
    },
    remove() {
      window.removeEventListener('popstate', onPopState);
    },
  };
};

export default installBackBridge;
