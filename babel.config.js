// Jest runs CommonJS without ES-module support, so a dynamic import becomes a deferred require
// there; the bundles keep theirs (each a file fetched when needed on the web).
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [load],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = api.env('test');
  return {
    presets: web
      ? [
          // Listed first so its plugin runs after the preset's, as the worklets plugin must.
          { plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] },
          ['babel-preset-expo', { worklets: false, reanimated: false }],
        ]
      : ['babel-preset-expo'],
    plugins: jest ? [dynamicImportAsRequire] : [],
  };
};
