// A parser for the dependencies that import/no-cycle reads: it shows their type imports (and
// type re-exports) as plain ones, so a circle closed by a type import is reported too.
const tsParser = require('@typescript-eslint/parser');

function typesAsValues(ast) {
  for (const node of ast.body) {
    if (node.type === 'ImportDeclaration') {
      node.importKind = 'value';
      for (const specifier of node.specifiers) {
        if (specifier.importKind) specifier.importKind = 'value';
      }
    } else if ((node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') && node.source) {
      node.exportKind = 'value';
    }
  }
}

module.exports = {
  meta: { name: 'type-imports-as-values' },
  parseForESLint(code, options) {
    const result = tsParser.parseForESLint(code, options);
    typesAsValues(result.ast);
    return result;
  },
};
