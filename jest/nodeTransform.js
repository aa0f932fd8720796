// Node-side code (logic tests, servers, browser drivers) needs only types stripped: functions
// handed to the browser must reach it as written.
module.exports = require('babel-jest').default.createTransformer({
  configFile: false,
  babelrc: false,
  presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
});
