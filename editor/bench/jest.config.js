// Runs the mask benchmark with the app project's real CanvasKit set-up.
const path = require('path');

const base = require('../../jest.config.js');

const app = base.projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: path.dirname(require.resolve('../../package.json')),
  cacheDirectory: base.cacheDirectory,
  displayName: 'bench',
  testMatch: ['<rootDir>/editor/bench/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
