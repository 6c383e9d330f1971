// Every colour of the app comes from the theme's tokens, so both looks reach every screen: a colour
// written out anywhere else (a hex value, rgb()/hsl(), or a colour's name given to a colour
// property) is reported. `transparent` is not a colour of either look and stays allowed.

const FUNCTIONAL = /^\s*(rgb|rgba|hsl|hsla)\s*\(/i;
const HEX = /^\s*#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\s*$/i;
const NAMED = new Set(['white', 'black', 'red', 'green', 'blue', 'yellow', 'orange', 'gray', 'grey', 'silver', 'navy', 'teal', 'purple', 'pink']);
const COLOUR_KEY = /(^color$|Color$|^tint$|^fill$|^stroke$|Colors?$)/;

function keyOf(node) {
  const parent = node.parent;
  if (!parent) return null;
  if (parent.type === 'Property' && parent.value === node) {
    return parent.key.type === 'Identifier' ? parent.key.name : String(parent.key.value);
  }
  if (parent.type === 'JSXAttribute') return parent.name.name;
  if (parent.type === 'JSXExpressionContainer' && parent.parent?.type === 'JSXAttribute') return parent.parent.name.name;
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme, never from a literal.' },
    messages: { literal: 'Colour "{{value}}" written out: take a token of the theme (useColors, makeStyles, themed).' },
    schema: [],
  },
  create(context) {
    const check = (node, value) => {
      if (typeof value !== 'string') return;
      const named = NAMED.has(value.trim().toLowerCase()) && COLOUR_KEY.test(keyOf(node) ?? '');
      if (HEX.test(value) || FUNCTIONAL.test(value) || named) context.report({ node, messageId: 'literal', data: { value } });
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateLiteral: (node) => {
        if (node.expressions.length === 0) check(node, node.quasis[0].value.cooked);
        else if (FUNCTIONAL.test(node.quasis[0].value.cooked)) context.report({ node, messageId: 'literal', data: { value: node.quasis[0].value.cooked } });
      },
    };
  },
};
