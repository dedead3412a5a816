/*
 * Checks both halves of the icon splitting: the rewrite of import statements as plain text, and
 * the plugin's `load` hook that answers the rewritten ids. The real icon package serves as the
 * reference, so the values are compared with what it exports.
 */
import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconModules, splitIconImports } from './icon_modules.mjs';

describe('icon modules', () => {
  it('makes an import of named icons one import per icon, keeping aliases and the line count', () => {
    const code = [
      "import { add, call as phone } from 'ionicons/icons';",
      'import {',
      '  arrowBack,',
      '  trash,',
      '} from "ionicons/icons";',
      "import { useState } from 'react';",
      'export const drawn = [add, phone, arrowBack, trash];',
    ].join('\n');
    const split = splitIconImports(code);
    // The second import spans four lines, so its replacement is one line followed by three empty
    // ones; what comes after keeps its line number.
    expect(split.split('\n')).toEqual([
      "import add from '\0icon:add'; import phone from '\0icon:call';",
      "import arrowBack from '\0icon:arrowBack'; import trash from '\0icon:trash';",
      '',
      '',
      '',
      "import { useState } from 'react';",
      'export const drawn = [add, phone, arrowBack, trash];',
    ]);
  });

  it("gives each icon's module the package's own value, and refuses a name it does not have", async () => {
    // Vite's type lets a hook be a function or an object, so the cast narrows `load` to a callable
    // with the one context method it uses.
    const plugin = iconModules() as unknown as {
      load: (this: { error: (message: string) => never }, id: string) => Promise<string | null>;
    };
    const context = {
      // It must throw, as the bundler's own does: `load` relies on `error` not returning and would
      // otherwise go on to emit a module without a value.
      error: (message: string): never => {
        throw new Error(message);
      },
    };
    expect(await plugin.load.call(context, '\0icon:trash')).toBe(
      `export default ${JSON.stringify(icons.trash)};`,
    );
    await expect(plugin.load.call(context, '\0icon:noSuchIcon')).rejects.toThrow('no icon named noSuchIcon');
    // An id without the icon prefix gets null, which leaves it to other plugins.
    expect(await plugin.load.call(context, '/src/x.ts')).toBeNull();
  });
});
