// Probe sources linted with the real config, as if they lay in app/src: every probe line must fail
// with the rule named beside it, and nothing else; the same reaches pass in the modules that own them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The working directory selects the real config, and the layer rule also takes it as the base for
 * locating `app/src`.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints text under an assumed path, which decides the config blocks that apply; the probe file
 * itself needn't exist. A syntax error also comes back as a message, without a rule id, so a
 * broken probe can't pass unnoticed.
 */
async function problems(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result!.messages.map((m) => ({ line: m.line, rule: `${m.ruleId}:${m.messageId}`, text: m.message }));
}

/**
 * Each `code` must stay on a single line, because a finding is traced back to its probe by line
 * number.
 */
type Probe = { file: string; lines: [code: string, rule: string][] };

/**
 * Builds the same "rule:messageId" form that `problems` returns, so `layers('otherView')` is
 * "app/layers:otherView".
 */
const layers = (id: string) => `app/layers:${id}`;
const IMPORTS = 'app/imports:restricted';
const GLOBALS = 'app/globals:restricted';

/**
 * The paths imported as views must name real files: the layer rule finds a view by its `.tsx` on
 * disk, and an extensionless path that reaches nothing would not be reported. Renaming such a
 * screen means changing its probe too. Other state files are recognised by the `.state` in the
 * written path alone.
 */
const PROBES: Probe[] = [
  {
    file: 'app/src/admin/candidates/probe.tsx',
    lines: [
      ["import '../lessons/list_condidat.state.js';", layers('otherState')],
      ["export { ListCondidatState } from '../lessons/list_condidat.state';", layers('otherState')],
      ["void import('../lessons/list_condidat.state.js');", layers('otherState')],
      ["import '../lessons/list_condidat';", layers('otherView')],
      ["void import('../lessons/heure_detail.js');", layers('otherView')],
      ["import '../../candidat/heure_candidat';", layers('otherView')],
      ["void import('@capacitor/preferences');", IMPORTS],
      ["void import('@ionic/react');", IMPORTS],
      ['void import(`@capacitor/device`);', IMPORTS],
      ["export * from '@capacitor/filesystem';", IMPORTS],
      ["const plugin = '@capacitor/app'; void import(plugin);", 'app/imports:computed'],
      ["void globalThis.localStorage.getItem('k');", GLOBALS],
      ['void window.localStorage;', GLOBALS],
      ["void self['sessionStorage'];", GLOBALS],
      ['void localStorage.length;', GLOBALS],
      ['void sessionStorage.length;', GLOBALS],
      ["void indexedDB.open('db');", GLOBALS],
      ['export const { indexedDB: db } = window;', GLOBALS],
      ["void navigator.clipboard.writeText('x');", GLOBALS],
      ['void window.navigator?.clipboard;', GLOBALS],
      ["window.open('https://example.org');", GLOBALS],
      ["open('https://example.org');", GLOBALS],
      ["void fetch('/api');", GLOBALS],
      ["void window.fetch('/api');", GLOBALS],
      ["void (globalThis as Window).fetch('/api');", GLOBALS],
      ['setTimeout(() => {}, 0);', GLOBALS],
      ['window.setInterval(() => {}, 1000);', GLOBALS],
    ],
  },
  {
    file: 'app/src/admin/candidates/probe.state.ts',
    lines: [
      ["import 'react';", layers('stateUi')],
      ["export type { ReactNode } from 'react';", layers('stateUi')],
      ["export { createRoot } from 'react-dom/client';", layers('stateUi')],
      ["export { add } from 'ionicons/icons';", layers('stateUi')],
      ["import '@ionic/core/components';", layers('stateUi')],
      ["import './candidat_card';", layers('stateUi')],
      ["void import('../../ui/text_field.js');", layers('stateUi')],
      ["import '../../ui/use_swipe';", layers('stateUi')],
      ["import '../../ui/ionic';", layers('stateUi')],
    ],
  },
  {
    file: 'app/src/candidat/probe.tsx',
    lines: [
      ["import '../admin/candidates/candidat_card';", layers('otherView')],
      ["import '../admin/frame/staff_page';", layers('otherView')],
    ],
  },
  {
    file: 'app/src/pages/catalog.ts',
    lines: [["void import('../admin/lessons/list_condidat');", layers('otherView')]],
  },
  { file: 'app/src/my_app.tsx', lines: [["import './admin/signin/login_admin';", layers('otherView')]] },
  { file: 'app/src/platform/probe.ts', lines: [["void fetch('/api');", GLOBALS]] },
  { file: 'app/src/ui/ionic/overlays.ts', lines: [["export { IonAlert } from '@ionic/react';", IMPORTS]] },
  {
    file: 'app/src/config/probe.ts',
    lines: [
      ["void localStorage.getItem('k');", GLOBALS],
      ["void import('@capacitor/network');", IMPORTS],
      ["import '../api/http';", layers('layer')],
    ],
  },
  // The layers below the screens, each under the one above it.
  { file: 'app/src/lib/probe.ts', lines: [["import '../api/errors';", layers('layer')]] },
  { file: 'app/src/api/probe.ts', lines: [["import '../frame/services';", layers('layer')]] },
  { file: 'app/src/frame/probe.ts', lines: [["import '../ui/icon_button';", layers('layer')]] },
  { file: 'app/src/records/probe.ts', lines: [["import '../frame/page_state';", layers('layer')]] },
];

/**
 * Several statements may share a line here, since no finding is expected and none has to be traced
 * back. The whole config applies, so the code must also satisfy the general rules; hence the
 * `void` and `export`, which keep expressions and names from counting as unused.
 */
const OWNED: { file: string; code: string }[] = [
  { file: 'app/src/api/http.ts', code: "void fetch('/api');" },
  {
    file: 'app/src/platform/probe.ts',
    code: "void localStorage.getItem('k'); void navigator.clipboard; void import('@capacitor/preferences');",
  },
  { file: 'app/src/platform/register.ts', code: 'setTimeout(() => {}, 0);' },
  { file: 'app/src/pages/registry.tsx', code: "void import('../admin/lessons/list_condidat.js');" },
  {
    file: 'app/src/admin/candidates/probe.tsx',
    code: "import './probe.state.js'; import './candidat_card.js'; import '../frame/staff_page';",
  },
  {
    file: 'app/src/admin/candidates/probe.state.ts',
    code: "import '../../frame/page_state'; import '../../api/paged_list'; import '../../lib/money.js';",
  },
  // Names that only look like the facilities: a local, a member of something else, a type.
  {
    file: 'app/src/admin/candidates/probe.ts',
    code: "const open = (x: string) => x; open('x'); void document.open; export type Fetch = typeof fetch;",
  },
];

describe('the app lint rules', () => {
  // The first lint loads the parsers and plugins: seconds of work, many more on a busy machine.
  beforeAll(() => eslint.calculateConfigForFile(path.join(root, 'app/src/main.tsx')), 120_000);

  it.each(PROBES)('refuse every probe line of $file', async ({ file, lines }) => {
    const found = await problems(file, lines.map(([code]) => code).join('\n'));
    // Compares the full lists in order: a probe that goes unreported, is reported twice or also
    // breaks another rule fails the test. Showing the code instead of the line number makes the
    // difference readable.
    expect(found.map(({ line, rule }) => ({ code: lines[line - 1]?.[0], rule }))).toEqual(
      lines.map(([code, rule]) => ({ code, rule })),
    );
  });

  // An empty list rules out findings of every rule in the config, not just the app's own.
  it.each(OWNED)('let $file reach what it owns', async ({ file, code }) => {
    expect(await problems(file, code)).toEqual([]);
  });

  // The other tests compare rule and message ids only; this one checks the text filled into the
  // messages.
  it('names the screen view another feature reached, and what a state brings in', async () => {
    // The import has no extension, yet the message names `staff_page.tsx`, since the rule reports
    // the file it resolved, relative to `app/src`.
    const view = await problems('app/src/candidat/probe.tsx', "import '../admin/frame/staff_page';");
    expect(view.map((p) => p.text)).toEqual([
      "admin/frame/staff_page.tsx is a view of another feature: only pages/registry.tsx imports screens' views; shared pieces live in ui/.",
    ]);
    // `use_swipe` is not a view itself, so the rule has to read its imports to find React. The
    // message keeps the path as written in the import and adds the package reached through it.
    const state = await problems('app/src/admin/candidates/probe.state.ts', "import '../../ui/use_swipe';");
    expect(state.map((p) => p.text)).toEqual([
      'A screen state imports no React or Ionic: ../../ui/use_swipe brings in react.',
    ]);
  });
});
