import type { InstallBackBridge } from './index';

// Devices: the navigator handles the back button and the gesture itself.
const installBackBridge: InstallBackBridge = () => ({ sync: () => undefined, remove: () => undefined });

export default installBackBridge;
