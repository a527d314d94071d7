// A Babel plugin for the phone's bundle. Hermes keeps a string that holds any non-ASCII
// character as UTF-16 (two bytes a character) and builds a long array literal one element at
// a time, so a library's big tables (the public suffix list in tough-cookie's tldts, about
// 260 KB of bytecode) cost several times their text. Each such literal becomes a form Hermes
// stores compactly, from which the module rebuilds the same value when it loads: a long
// non-ASCII string its URI encoding, a long typed-array literal its bytes in base64.

const { Buffer } = require('node:buffer');

/** Shorter literals are left alone: the decoding would cost more than it saves. */
const MIN_STRING = 2_000;
const MIN_ELEMENTS = 256;

/** Each typed array's bytes per element and range. */
const TYPED = {
  Int8Array: [1, -0x80, 0x7f],
  Uint8Array: [1, 0, 0xff],
  Int16Array: [2, -0x8000, 0x7fff],
  Uint16Array: [2, 0, 0xffff],
  Int32Array: [4, -0x80000000, 0x7fffffff],
  Uint32Array: [4, 0, 0xffffffff],
};

/** The literal's integers as base64 of their little-endian bytes, or null when one does not fit. */
function packed(elements, [width, min, max]) {
  const bytes = Buffer.alloc(elements.length * width);
  for (let i = 0; i < elements.length; i++) {
    const e = elements[i];
    let value;
    if (e?.type === 'NumericLiteral') value = e.value;
    else if (
      e?.type === 'UnaryExpression' &&
      e.operator === '-' &&
      e.argument.type === 'NumericLiteral'
    )
      value = -e.argument.value;
    else return null;
    if (!Number.isInteger(value) || value < min || value > max || Object.is(value, -0)) return null;
    if (min < 0) bytes.writeIntLE(value, i * width, width);
    else bytes.writeUIntLE(value, i * width, width);
  }
  return bytes.toString('base64').replace(/=+$/, '');
}

/**
 * The decoder each rewritten file carries: base64 back to bytes, `width` of them (least
 * significant first) to a number; a signed array's constructor wraps the unsigned value.
 */
const UNPACK = `function UNPACK(text, width) {
  var out = [], value = 0, bits = 0, word = 0, scale = 1;
  for (var i = 0; i < text.length; i++) {
    var c = text.charCodeAt(i);
    // A-Z, a-z, 0-9, + and / are the digits 0 to 63.
    var digit = c > 96 ? c - 71 : c > 64 ? c - 65 : c > 47 ? c + 4 : c === 43 ? 62 : 63;
    value = (value << 6) | digit;
    bits += 6;
    if (bits < 8) continue;
    bits -= 8;
    word += ((value >> bits) & 255) * scale;
    value &= (1 << bits) - 1;
    scale *= 256;
    if (scale === Math.pow(256, width)) {
      out.push(word);
      word = 0;
      scale = 1;
    }
  }
  return out;
}`;

/** `require(…)`, `require.resolve(…)`, `import(…)`: Metro reads their module names as written. */
function isModuleLoader(callee) {
  if (callee.isImport()) return true;
  const target = callee.isMemberExpression() ? callee.get('object') : callee;
  return target.isIdentifier({ name: 'require' });
}

/** Where a string literal is a value that a call may produce (not a key, a module name, a type). */
function isValuePosition(path) {
  const parent = path.parentPath;
  if (parent.isObjectProperty({ key: path.node }) && !parent.node.computed) return false;
  if (parent.isClassProperty({ key: path.node }) && !parent.node.computed) return false;
  if (parent.isObjectMethod() || parent.isClassMethod()) return false;
  if (parent.isJSXAttribute() || parent.isImportDeclaration() || parent.isExportDeclaration())
    return false;
  if (parent.isImportSpecifier() || parent.isExportSpecifier() || parent.isImportExpression())
    return false;
  if (parent.isCallExpression() && isModuleLoader(parent.get('callee'))) return false;
  if (parent.node.type.startsWith('TS')) return false;
  return parent.isExpression() || parent.isVariableDeclarator() || parent.isReturnStatement();
}

function hasNonAscii(text) {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 127) return true;
  return false;
}

/** The URI encoding of `text`, or null for a string with a lone surrogate (it has none). */
function uriEncoded(text) {
  try {
    return encodeURIComponent(text);
  } catch {
    return null;
  }
}

module.exports = function compactLiterals({ types: t, template }) {
  return {
    visitor: {
      Program: {
        enter(_path, state) {
          state.unpack = null;
        },
        exit(path, state) {
          if (!state.unpack) return;
          const decoder = template.statement(UNPACK, { placeholderPattern: /^UNPACK$/ });
          path.unshiftContainer('body', decoder({ UNPACK: state.unpack }));
        },
      },
      StringLiteral(path) {
        const text = path.node.value;
        if (text.length < MIN_STRING || !hasNonAscii(text) || !isValuePosition(path)) return;
        if (path.scope.getBinding('decodeURIComponent')) return;
        const encoded = uriEncoded(text);
        if (encoded === null) return;
        path.replaceWith(
          t.callExpression(t.identifier('decodeURIComponent'), [t.stringLiteral(encoded)]),
        );
        path.skip();
      },
      NewExpression(path, state) {
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee) || !Object.hasOwn(TYPED, callee.name)) return;
        if (path.scope.getBinding(callee.name)) return;
        if (args.length !== 1 || !t.isArrayExpression(args[0])) return;
        const { elements } = args[0];
        if (elements.length < MIN_ELEMENTS) return;
        const text = packed(elements, TYPED[callee.name]);
        if (text === null) return;
        state.unpack ??= path.scope.getProgramParent().generateUidIdentifier('unpack');
        const width = TYPED[callee.name][0];
        path.node.arguments = [
          t.callExpression(t.cloneNode(state.unpack), [
            t.stringLiteral(text),
            t.numericLiteral(width),
          ]),
        ];
      },
    },
  };
};
