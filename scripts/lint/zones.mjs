// @ts-check
import { existsSync } from 'node:fs';
import { basename, dirname, relative, resolve, sep } from 'node:path';

/**
 * The folder of the app a path lies in: its first segment below the app's root, '' for the
 * root's own files (the composition root), undefined outside the app.
 */
function zoneOf(appRoot, path) {
  const parts = relative(appRoot, path).split(sep);
  if (parts[0] === '..') {
    return undefined;
  }
  return parts.length > 1 ? parts[0] : '';
}

/** The text of an import's source where it is written out; undefined where it is computed. */
function sourceText(source) {
  if (source.type === 'Literal' && typeof source.value === 'string') {
    return source.value;
  }
  if (source.type === 'TemplateLiteral' && source.expressions.length === 0) {
    return source.quasis[0].value.cooked;
  }
  return undefined;
}

/**
 * Which folder of the app may import which, for static and dynamic imports alike. Options:
 * `root` (the app's folder), `zones` (per folder: `may`, the folders it may import; `types`, those
 * it may take types from; `reason`, said when it crosses) and `lazy` (per file below the root:
 * the folders it may load with a dynamic `import()`).
 */
export const zones = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object' }],
    messages: {
      crossed: '{{from}}/ may not import from {{to}}: {{reason}}',
      computed: 'Write the path of a dynamic import out, so the zones can be checked.',
    },
  },
  create(context) {
    const { root, zones: rules, lazy = {} } = context.options[0];
    const appRoot = resolve(context.cwd, root);
    const file = context.filename;
    const from = zoneOf(appRoot, file);
    const rule = from ? rules[from] : undefined;
    if (!rule) {
      return {};
    }
    const lazyZones = lazy[relative(appRoot, file).split(sep).join('/')] ?? [];

    const check = (node, source, { type = false, dynamic = false } = {}) => {
      if (!source.startsWith('.')) {
        return;
      }
      const to = zoneOf(appRoot, resolve(dirname(file), source));
      if (to === undefined || to === from) {
        return;
      }
      if (
        rule.may.includes(to) ||
        (type && rule.types?.includes(to)) ||
        (dynamic && lazyZones.includes(to))
      ) {
        return;
      }
      const target = to === '' ? 'the composition root' : `${to}/`;
      context.report({
        node,
        messageId: 'crossed',
        data: { from, to: target, reason: rule.reason },
      });
    };
    const typeOnly = (node) =>
      node.importKind === 'type' ||
      (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));

    return {
      ImportDeclaration: (node) => check(node, node.source.value, { type: typeOnly(node) }),
      ExportNamedDeclaration: (node) =>
        node.source && check(node, node.source.value, { type: node.exportKind === 'type' }),
      ExportAllDeclaration: (node) =>
        check(node, node.source.value, { type: node.exportKind === 'type' }),
      ImportExpression: (node) => {
        const source = sourceText(node.source);
        if (source === undefined) {
          context.report({ node, messageId: 'computed' });
          return;
        }
        check(node, source, { dynamic: true });
      },
    };
  },
};

/**
 * A port whose adapter is chosen in its provider file has a token that nothing provides outside
 * tests: `inject(CAMERA)` would pass every test with fakes and fail in the app. Its users take it
 * through the provider file's function (`injectCamera()`) instead.
 */
export const portThroughProvider = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      direct: 'Take {{token}} through {{provider}}.provider.ts: nothing provides it outside tests.',
    },
  },
  create(context) {
    const file = context.filename;
    /** Tokens imported from a port that has a provider file, and that file's name. */
    const tokens = new Map();
    const reportToken = (node) => {
      if (node?.type === 'Identifier' && tokens.has(node.name)) {
        context.report({
          node,
          messageId: 'direct',
          data: { token: node.name, provider: tokens.get(node.name) },
        });
      }
    };
    return {
      ImportDeclaration(node) {
        const source = node.source.value;
        if (!source.startsWith('.') || !source.endsWith('.port')) {
          return;
        }
        const port = resolve(dirname(file), source);
        if (!existsSync(`${port.slice(0, -'.port'.length)}.provider.ts`)) {
          return;
        }
        for (const specifier of node.specifiers) {
          if (specifier.type === 'ImportSpecifier' && /^[A-Z][A-Z_]*$/.test(specifier.local.name)) {
            tokens.set(specifier.local.name, basename(port, '.port'));
          }
        }
      },
      // inject(TOKEN), injector.get(TOKEN)
      "CallExpression[callee.name='inject']": (node) => reportToken(node.arguments[0]),
      "CallExpression[callee.property.name='get']": (node) => reportToken(node.arguments[0]),
    };
  },
};
