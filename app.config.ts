import type { ExpoConfig } from 'expo/config';

// Everything environment- or edition-specific is chosen at build time from the environment
// and handed to the code through `extra` (read by src/platform/config).
const ENVS = ['dev', 'web', 'inte', 're7', 'release'] as const;

const env = process.env.APP_ENV ?? 'release';
const flavor = process.env.APP_FLAVOR ?? 'KELMO';
const version = process.env.APP_VERSION ?? '1.0.0';
const versionCode = process.env.APP_VERSION_CODE ?? version;

const setting = (name: string, fallback = ''): string => process.env[name] ?? fallback;

// The local server's values are the defaults for dev and web; other environments must be given.
const DEV_PHOTO_KEY = '8f0c2a4e-1b7d-4c3a-9e5f-0a1b2c3d4e5f';

const buildSettings = {
  serverBases: {
    dev: setting('SERVER_BASE_DEV', 'http://127.0.0.1:8080'),
    web: '',
    inte: setting('SERVER_BASE_INTE'),
    re7: setting('SERVER_BASE_RE7', setting('SERVER_BASE_INTE')),
    release: setting('SERVER_BASE_RELEASE'),
  },
  photoKeys: Object.fromEntries(
    ENVS.map((e) => [
      e,
      setting(`PHOTO_API_KEY_${e.toUpperCase()}`, e === 'dev' || e === 'web' ? DEV_PHOTO_KEY : ''),
    ]),
  ),
  analyticsKeys: Object.fromEntries(ENVS.map((e) => [e, setting(`ANALYTICS_KEY_${e.toUpperCase()}`)])),
};

const isTolven = flavor.trim().toUpperCase() === 'TOLVEN';

const config: ExpoConfig = {
  name: isTolven ? 'Fennor Tolven' : 'Fennor',
  slug: 'fennor',
  version,
  scheme: [
    'kelmo-auth',
    env === 'release' ? 'quorvelkelmo' : env === 're7' ? 'quorvelkelmorecette' : 'quorvelkelmodev',
  ],
  orientation: 'portrait',
  icon: './assets/icon.png',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: isTolven ? 'com.fennor.tolven' : 'com.fennor.kelmo', buildNumber: versionCode },
  android: { package: isTolven ? 'com.fennor.tolven' : 'com.fennor.kelmo' },
  // The export writes favicon.ico from the app's icon and links it from the page. The page starts
  // in the reference language; the app sets the one it speaks as soon as it runs.
  web: { bundler: 'metro', output: 'single', name: 'Fennor', favicon: './assets/icon.png', lang: 'fr' },
  plugins: ['expo-secure-store', 'expo-font', 'expo-localization', 'expo-web-browser'],
  extra: {
    ENV: env,
    RN_FLAVOR: flavor,
    VERSION: version,
    VERSION_CODE: versionCode,
    buildSettings,
    // Tile servers of the web map ({z}/{x}/{y} addresses); without them the map has no background.
    mapTiles: { standard: setting('MAP_TILES_STANDARD'), satellite: setting('MAP_TILES_SATELLITE') },
  },
};

export default config;
