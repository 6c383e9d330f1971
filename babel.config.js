// Jest runs the modules as CommonJS, where import() needs a Node flag: in tests it becomes a require
// inside a promise (the web and Android builds keep import(), which splits the bundle).
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      test: { plugins: [dynamicImportAsRequire] },
      // Paper's imports point at each component's own module, so the bundle evaluates only those used.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
