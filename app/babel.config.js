// Jest runs the app as CommonJS, where `import()` needs Node's experimental VM modules; under test a lazy
// import becomes a require after a tick. The bundler keeps `import()` as the split point it is.
function importComoRequire({ template }) {
  const diferido = template.expression('Promise.resolve().then(() => require(RUTA))');
  return {
    name: 'import-como-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(diferido({ RUTA: path.node.arguments[0] }));
      },
    },
  };
}

// Libraries that ship one module ending in a list of exports (`function f() {}` … `export { f, g }`).
const EXPORTAN_EN_LISTA = /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/;

/**
 * Expo's tree shaking drops an unused export only when no identifier in its module bears the exported
 * name, and `export { f }` names `f` itself (valibot's functions name themselves too): all of valibot,
 * about 105 KB, stayed in every bundle. Each listed binding gets a name of its own (`export { _f as f }`),
 * so that an unused one is dropped and the minifier then removes its code.
 */
function renombrarExportados({ types: t }) {
  return {
    name: 'renombrar-exportados',
    visitor: {
      Program(programa, state) {
        if (!EXPORTAN_EN_LISTA.test(state.filename ?? '')) return;
        const nuevos = new Map();
        for (const p of programa.get('body')) {
          if (!p.isExportNamedDeclaration() || p.node.source || p.node.declaration) continue;
          for (const s of p.node.specifiers) {
            const mismo =
              t.isExportSpecifier(s) &&
              t.isIdentifier(s.local) &&
              t.isIdentifier(s.exported) &&
              s.local.name === s.exported.name;
            if (!mismo || !programa.scope.hasOwnBinding(s.local.name)) continue;
            nuevos.set(s.local.name, programa.scope.generateUid(s.local.name));
            s.exported = t.identifier(s.exported.name);
          }
        }
        // One pass over the module: only the top-level bindings, where they are declared or read.
        programa.traverse({
          Identifier(p) {
            const nuevo = nuevos.get(p.node.name);
            if (!nuevo || !(p.isReferencedIdentifier() || p.isBindingIdentifier())) return;
            if (p.parentPath.isExportSpecifier() && p.key === 'exported') return;
            if (p.scope.getBinding(p.node.name) !== programa.scope.getBinding(p.node.name)) return;
            p.node.name = nuevo;
          },
        });
      },
    },
  };
}

module.exports = function (api) {
  const enPruebas = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: enPruebas ? [importComoRequire] : [renombrarExportados],
  };
};
