/*
 * Turns an environment name, an edition and a platform into one configuration record. While the
 * module loads, the starting names come from the global ENV, the native module or the defaults,
 * and buildConfig makes the exported object from them. Importers share that one object and load
 * overwrites its fields, so code that reads a field when needed sees a change, while a value
 * copied earlier stays old.
 */
import { Platform } from 'react-native';

import { buildSettings, ConfigModule, type BuildSettings, type EnvName } from '#/platform/config';

import { constants, type Constants } from './constants';
import { theme, type Theme } from './theme';

export type LogLevel = 'debug' | 'info' | 'warn';

export interface AppConfig {
  ENV: EnvName;
  MODE: string;
  theme: Theme;
  constants: Constants;
  HOST: string;
  SERVER_PREFIX: string;
  WS_PREFIX: string;
  logLevel: LogLevel;
  PhotoApiKey: string;
  ANALYTICS_KEY: string;
}

interface EnvEntry {
  iosScheme: string;
  hostServer: EnvName; // whose server base is the deep-link base elsewhere than iOS
  logLevel: LogLevel;
}

const ENVIRONMENTS: Record<EnvName, EnvEntry> = {
  dev: { iosScheme: 'quorvelkelmodev://', hostServer: 'dev', logLevel: 'debug' },
  web: { iosScheme: '', hostServer: 'web', logLevel: 'debug' },
  // inte takes its deep-link base from the dev entries, not from its own server.
  inte: { iosScheme: 'quorvelkelmodev://', hostServer: 'dev', logLevel: 'info' },
  re7: { iosScheme: 'quorvelkelmorecette://', hostServer: 're7', logLevel: 'info' },
  release: { iosScheme: 'quorvelkelmo://', hostServer: 'release', logLevel: 'warn' },
};

/**
 * Looks at own keys only, so inherited names such as 'toString' are rejected, which a plain `in`
 * test would accept.
 */
function isEnv(env: string): env is EnvName {
  return Object.prototype.hasOwnProperty.call(ENVIRONMENTS, env);
}

/** Pure: the configuration record of one environment, edition and platform. */
export function buildConfig(
  env: string,
  edition: string,
  platform: string = Platform.OS,
  settings: BuildSettings = buildSettings,
): AppConfig {
  if (!isEnv(env)) throw new Error(`Unknown env : ${env}`);
  const entry = ENVIRONMENTS[env];
  // web gets an empty base even if the settings hold one; another environment without a base also
  // gets ''.
  const base = (e: EnvName) => (e === 'web' ? '' : (settings.serverBases[e] ?? ''));
  return {
    ENV: env,
    MODE: edition.trim().toUpperCase(),
    theme,
    constants,
    HOST: platform === 'ios' ? entry.iosScheme : base(entry.hostServer),
    SERVER_PREFIX: base(env),
    WS_PREFIX: '/api/v1',
    logLevel: entry.logLevel,
    PhotoApiKey: settings.photoKeys[env] ?? '',
    ANALYTICS_KEY: settings.analyticsKeys[env] ?? '',
  };
}

function globalEnv(): string | undefined {
  const g = (globalThis as { ENV?: unknown }).ENV;
  // An empty or non-string global counts as unset, which lets initialEnv move on to the native
  // value.
  return typeof g === 'string' && g !== '' ? g : undefined;
}

export function initialEnv(): string {
  return globalEnv() ?? ConfigModule?.ENV ?? 'release';
}

export function initialEdition(): string {
  return ConfigModule?.RN_FLAVOR ?? 'KELMO';
}

/**
 * Runs at import, so an unknown starting name makes the import itself throw. It must stay below
 * ENVIRONMENTS, which buildConfig reads.
 */
const appConfig: AppConfig = buildConfig(initialEnv(), initialEdition());

/** Rebuilds the configuration in place; an unknown environment throws before anything changes. */
export function load(env: string, edition: string): void {
  // The new record carries every AppConfig field, so nothing of the former environment survives
  // the copy.
  Object.assign(appConfig, buildConfig(env, edition));
}

export default appConfig;
