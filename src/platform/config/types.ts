export type EnvName = 'dev' | 'web' | 'inte' | 're7' | 'release';

/** What the native configuration gives; any field may be missing. */
export interface ConfigModuleFields {
  ENV?: string;
  RN_FLAVOR?: string;
  VERSION?: string;
  VERSION_CODE?: string;
  LOCALE?: string;
}

/** Values fixed at build time that must never be committed. */
export interface BuildSettings {
  serverBases: Partial<Record<EnvName, string>>;
  photoKeys: Partial<Record<EnvName, string>>;
  analyticsKeys: Partial<Record<EnvName, string>>;
}
