import type { DeviceIntegrity } from './index';

// A browser has no such notion.
const integrity: DeviceIntegrity = { isCompromised: () => false };

export default integrity;
