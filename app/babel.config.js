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

module.exports = function (api) {
  const enPruebas = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: enPruebas ? [importComoRequire] : [] };
};
