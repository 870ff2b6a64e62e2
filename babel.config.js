module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: web
      ? [
          // Listed first so its plugin runs after the preset's, as the worklets plugin must.
          { plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] },
          ['babel-preset-expo', { worklets: false, reanimated: false }],
        ]
      : ['babel-preset-expo'],
  };
};
