/*
 * Reads the app's configuration once, when the module loads. The version name comes from the
 * installed app first, the version code from the build extras first.
 */
import * as Application from 'expo-application';
import { getLocales } from 'expo-localization';

import { readBuildSettings, readExtra, text } from './extra';
import type { BuildSettings, ConfigModuleFields } from './types';

function build(): ConfigModuleFields {
  const extra = readExtra();
  let locale: string | undefined;
  try {
    locale = getLocales()[0]?.languageTag;
  } catch {
    // A failed locale read costs only LOCALE; the other fields are still built.
    locale = undefined;
  }
  return {
    ENV: text(extra.ENV),
    RN_FLAVOR: text(extra.RN_FLAVOR),
    VERSION: Application.nativeApplicationVersion ?? text(extra.VERSION),
    VERSION_CODE: text(extra.VERSION_CODE) ?? Application.nativeBuildVersion ?? undefined,
    LOCALE: locale,
  };
}

export const ConfigModule: ConfigModuleFields | undefined = build();
export const buildSettings: BuildSettings = readBuildSettings();
