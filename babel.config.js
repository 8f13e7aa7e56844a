// Phone builds take their settings from the environment at build time: the plugin inlines
// every `process.env.NAME` that app/frame/config.ts reads.
module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: ['transform-inline-environment-variables'],
};
