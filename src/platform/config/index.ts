// Build configuration: the native configuration module on devices, the exported manifest on the web.
export type { BuildSettings, ConfigModuleFields, EnvName } from './types';
export { ConfigModule, buildSettings } from './configModule';
