// Phone builds take their settings from the environment at build time: the plugin inlines
// every `process.env.NAME` that app/frame/config.ts reads.
module.exports = {
  presets: ['module:@react-native/babel-preset'],
  // The worklets plugin comes last, as it must: it turns the sheet's animation functions into worklets.
  plugins: ['transform-inline-environment-variables', 'react-native-worklets/plugin'],
};
