// Metro: the Expo defaults, plus the browser-test entry swapped in only for test bundles.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.FENNOR_TEST_HARNESS === '1') {
  const stub = path.join(__dirname, 'src', 'app', 'harness.ts');
  const entry = path.join(__dirname, 'e2e', 'harness', 'index.tsx');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    if (resolved.type === 'sourceFile' && resolved.filePath === stub) {
      return { type: 'sourceFile', filePath: entry };
    }
    return resolved;
  };
}

module.exports = config;
