// Jest runs the code as CommonJS without VM modules, where a native import() throws: there it is
// a require() on the next tick, so lazy screens and modules load in tests as in the app.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

// Apollo Client reads its development checks from a module (`__DEV__` of its environment entry),
// which the minifier cannot see is false: the release bundles (the phones' and the web export)
// carried every warning and check. There it is the constant false, so the checks go; development
// bundles and tests keep them.
const APOLLO_ENVIRONMENT = '@apollo/client/utilities/environment';
function apolloReleaseChecks({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path, state) {
        const caller = state.file.opts.caller;
        if (path.node.source.value !== APOLLO_ENVIRONMENT) return;
        if (caller?.isDev !== false) return;
        for (const specifier of path.get('specifiers')) {
          if (!specifier.isImportSpecifier() || specifier.node.imported.name !== '__DEV__')
            continue;
          const binding = path.scope.getBinding(specifier.node.local.name);
          for (const reference of binding?.referencePaths ?? []) {
            reference.replaceWith(t.booleanLiteral(false));
          }
          specifier.remove();
        }
        if (path.node.specifiers.length === 0) path.remove();
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [apolloReleaseChecks],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
