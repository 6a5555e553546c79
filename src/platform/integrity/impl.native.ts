/*
 * Asks jail-monkey whether the device is jailbroken; a check that throws counts as not
 * compromised.
 */
import JailMonkey from 'jail-monkey';

import type { DeviceIntegrity } from './index';

const integrity: DeviceIntegrity = {
  isCompromised() {
    try {
      return JailMonkey.isJailBroken();
    } catch {
      return false;
    }
  },
};

export default integrity;
