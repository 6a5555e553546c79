/*
 * Reads the build configuration from the extra section of the Expo manifest, with empty tables for
 * missing settings.
 */
import Constants from 'expo-constants';

import type { BuildSettings } from './types';

type Extra = Record<string, unknown> & { buildSettings?: BuildSettings };

export function readExtra(): Extra {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  return extra;
}

export function readBuildSettings(): BuildSettings {
  const s = readExtra().buildSettings;
  return {
    serverBases: s?.serverBases ?? {},
    photoKeys: s?.photoKeys ?? {},
    analyticsKeys: s?.analyticsKeys ?? {},
  };
}

/**
 * Nothing is converted: a number such as 42 gives undefined, just as an empty string does.
 */
export function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}
