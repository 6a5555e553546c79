// Metro: the Expo defaults, the `#/` alias of src/, and the browser-test entry swapped in only for test bundles.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const SRC = path.join(__dirname, 'src');
const stub = path.join(SRC, 'app', 'harness.ts');
const harnessEntry = path.join(__dirname, 'e2e', 'harness', 'index.tsx');
const withHarness = process.env.FENNOR_TEST_HARNESS === '1';

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // "#/..." would otherwise be read as a package.json subpath import; folders need their index too.
  const name = moduleName.startsWith('#/') ? path.join(SRC, moduleName.slice(2)) : moduleName;
  const resolved = upstream
    ? upstream(context, name, platform)
    : context.resolveRequest(context, name, platform);
  if (withHarness && resolved.type === 'sourceFile' && resolved.filePath === stub) {
    return { type: 'sourceFile', filePath: harnessEntry };
  }
  return resolved;
};

// Modules are evaluated when first used, not all at start: the first screen needs a fraction of them.
const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamOptions ? await upstreamOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
