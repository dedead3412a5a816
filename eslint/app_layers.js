// The client's import graph, enforced: each folder of app/src may import only the layers below
// it, and a screen's files import no other screen's state. Relative imports are resolved against
// the importing file, so the rule holds in any sub-folder.
import path from 'node:path';

const SCREENS = ['admin', 'candidat', 'superadmin'];

/** What each layer may import, besides itself. */
const ALLOWED = {
  platform: [],
  config: ['platform'],
  ui: ['config', 'platform'],
  records: ['config'],
  screens: ['ui', 'config', 'records', 'pages', 'platform'],
  pages: ['ui', 'config', 'records', 'screens'],
};

function layerOf(relative) {
  const [first, ...rest] = relative.split('/');
  if (rest.length === 0) return 'root';
  if (SCREENS.includes(first)) return 'screens';
  return first;
}

/** "x" for x.tsx, x.state.ts, x.test.ts, x.browser.test.tsx. */
function stemOf(file) {
  return path.basename(file).replace(/(\.state)?(\.browser)?(\.test)?\.(ts|tsx)$/, '');
}

const isTest = (file) => /\.test\.tsx?$/.test(file);

export const appLayers = {
  meta: {
    type: 'problem',
    messages: {
      layer: '{{from}}/ may not import {{to}}/ (the layers go screens → ui → config → platform).',
      testHelpers: 'Only tests import the test helpers.',
      otherState: 'A screen never imports another screen state; open it by pushing its view.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.join(context.cwd, 'app', 'src');
    const fromRelative = path.relative(srcRoot, file).split(path.sep).join('/');
    if (fromRelative.startsWith('..')) return {};
    const from = layerOf(fromRelative);

    function check(node, specifier) {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), specifier);
      const toRelative = path.relative(srcRoot, target).split(path.sep).join('/');
      const to = layerOf(toRelative);
      if (/\.state(\.ts)?$/.test(target)) {
        const own =
          path.dirname(target) === path.dirname(file) &&
          stemOf(`${target.replace(/\.ts$/, '')}.ts`) === stemOf(file);
        if (!own) context.report({ node, messageId: 'otherState' });
      }
      if (isTest(file) || from === 'root' || from === 'test') return;
      if (to === 'test') {
        context.report({ node, messageId: 'testHelpers' });
        return;
      }
      if (to === from || to === 'root') {
        if (to === 'root') context.report({ node, messageId: 'layer', data: { from, to: 'src' } });
        return;
      }
      if (!(ALLOWED[from] ?? []).includes(to))
        context.report({ node, messageId: 'layer', data: { from, to } });
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};
