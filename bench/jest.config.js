// The benchmark's store figures run under the app's own test set-up (React Native modules resolve
// there), but never with `npm test`: only `npm run bench` names this file.
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
