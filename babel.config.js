module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin: each import names the widget's module rather than Paper's index, so
    // a release build loads only the widgets a screen draws when it draws them.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
