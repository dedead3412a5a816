// The client's import graph, enforced: each folder of app/src may import only the layers below
// it, a screen's files import no other screen's state, a screen's views are imported by their own
// feature and the page registry alone, and a state reaches no React or Ionic. Relative imports
// (static or import()) are resolved against the importing file, as TypeScript resolves them.
import path from 'node:path';
import { importListeners, sourceFile, UI_PACKAGE, uiReachedFrom, writtenModule } from './modules.js';

const SCREENS = ['admin', 'candidat', 'superadmin'];
// admin holds one feature per subsystem folder; each other screen folder is one feature.
const FEATURE_DEPTH = { admin: 2, candidat: 1, superadmin: 1 };
const REGISTRY = 'pages/registry.tsx';

/** What each layer may import, besides itself. */
const ALLOWED = {
  platform: [],
  lib: ['platform'],
  config: ['platform'],
  api: ['config', 'platform', 'lib'],
  records: ['api', 'lib'],
  frame: ['api', 'config', 'platform', 'lib'],
  ui: ['frame', 'api', 'config', 'platform', 'lib'],
  screens: ['ui', 'frame', 'api', 'config', 'records', 'pages', 'platform', 'lib'],
  pages: ['ui', 'frame', 'api', 'config', 'records', 'screens', 'lib'],
};

function layerOf(relative) {
  const [first, ...rest] = relative.split('/');
  if (rest.length === 0) return 'root';
  if (SCREENS.includes(first)) return 'screens';
  return first;
}

/** "admin/candidates" for admin/candidates/x.tsx, "candidat" for candidat/x.tsx; null outside screens. */
function featureOf(relative) {
  const parts = relative.split('/');
  const depth = FEATURE_DEPTH[parts[0]];
  if (!depth) return null;
  return parts.slice(0, Math.min(depth, parts.length - 1)).join('/');
}

/** "x" for x.tsx, x.state.ts, x.test.ts, x.browser.test.tsx. */
function stemOf(file) {
  return path.basename(file).replace(/(\.state)?(\.browser)?(\.test)?\.(ts|tsx)$/, '');
}

const isTest = (file) => /\.test\.tsx?$/.test(file);
const isState = (file) => /\.state\.ts$/.test(file);
const withoutExtension = (file) => file.replace(/\.(d\.ts|ts|tsx|js|jsx|mjs|cjs)$/, '');

export const appLayers = {
  meta: {
    type: 'problem',
    messages: {
      layer:
        '{{from}}/ may not import {{to}}/ (the layers go screens → ui → frame → api → config → platform, lib beside).',
      testHelpers: 'Only tests import the test helpers.',
      otherState: 'A screen never imports another screen state; open it by pushing its view.',
      otherView:
        "{{to}} is a view of another feature: only pages/registry.tsx imports screens' views; shared pieces live in ui/.",
      stateUi: 'A screen state imports no React or Ionic: {{what}}.',
    },
    schema: [
      {
        type: 'object',
        properties: {
          // Folders of screens whose views other features may use: { 'admin/frame': ['admin'] }.
          sharedViews: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.join(context.cwd, 'app', 'src');
    const fromRelative = path.relative(srcRoot, file).split(path.sep).join('/');
    if (fromRelative.startsWith('..')) return {};
    const from = layerOf(fromRelative);
    const fromFeature = featureOf(fromRelative);
    const sharedViews = context.options[0]?.sharedViews ?? {};

    function viewAllowed(toRelative) {
      const feature = featureOf(toRelative);
      if (fromRelative === REGISTRY || (feature !== null && feature === fromFeature)) return true;
      return (sharedViews[feature] ?? []).some((user) => fromRelative.startsWith(`${user}/`));
    }

    function check(node) {
      const specifier = writtenModule(node);
      if (specifier === null) return;
      if (!specifier.startsWith('.')) {
        if (isState(file) && UI_PACKAGE.test(specifier))
          context.report({ node, messageId: 'stateUi', data: { what: specifier } });
        return;
      }
      const target = path.resolve(path.dirname(file), specifier);
      const reached = sourceFile(target);
      const toRelative = path
        .relative(srcRoot, reached ?? target)
        .split(path.sep)
        .join('/');
      const to = layerOf(toRelative);
      const isView = reached ? reached.endsWith('.tsx') : /\.(tsx|jsx)$/.test(target);

      if (isState(file)) {
        const ui = isView ? 'a view' : reached && uiReachedFrom(reached);
        if (ui)
          context.report({ node, messageId: 'stateUi', data: { what: `${specifier} brings in ${ui}` } });
      }
      const stem = withoutExtension(reached ?? target);
      if (/\.state$/.test(stem)) {
        const own = path.dirname(stem) === path.dirname(file) && stemOf(`${stem}.ts`) === stemOf(file);
        if (!own) context.report({ node, messageId: 'otherState' });
      }
      if (to === 'screens' && isView && !viewAllowed(toRelative))
        context.report({ node, messageId: 'otherView', data: { to: toRelative } });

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

    return importListeners(check);
  },
};
