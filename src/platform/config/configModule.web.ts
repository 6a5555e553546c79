// Web build: no native module; the build configuration comes from the exported manifest.
import { readBuildSettings, readExtra, text } from './extra';
import type { BuildSettings, ConfigModuleFields } from './types';

function build(): ConfigModuleFields {
  const extra = readExtra();
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return {
    ENV: text(extra.ENV),
    RN_FLAVOR: text(extra.RN_FLAVOR),
    VERSION: text(extra.VERSION),
    VERSION_CODE: text(extra.VERSION_CODE),
    LOCALE: nav?.language,
  };
}

export const ConfigModule: ConfigModuleFields | undefined = build();
export const buildSettings: BuildSettings = readBuildSettings();
