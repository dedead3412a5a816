// Each icon of `ionicons/icons` as a module of its own in the build. The package exports every
// icon from one module, and a module lies in one chunk: the icons of every screen went along with
// the first screen that drew any (the staff login carried some sixty). An import of named icons
// becomes one import per icon, so each screen's chunk holds the icons it draws and no others.
const ICONS = 'ionicons/icons';
const PREFIX = '\0icon:';
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g;

/** The source with its imports of named icons made one per icon, on as many lines as before. */
export function splitIconImports(code) {
  return code.replace(NAMED_IMPORT, (whole, names) => {
    const imports = names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => {
        const [exported, local = exported] = name.split(/\s+as\s+/);
        return `import ${local} from '${PREFIX}${exported}';`;
      });
    return imports.join(' ') + '\n'.repeat(whole.split('\n').length - 1);
  });
}

export function iconModules() {
  let icons;
  return {
    name: 'icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id) || !code.includes(ICONS)) return null;
      return { code: splitIconImports(code), map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= await import(ICONS);
      const name = id.slice(PREFIX.length);
      if (typeof icons[name] !== 'string') this.error(`${ICONS} has no icon named ${name}`);
      return `export default ${JSON.stringify(icons[name])};`;
    },
  };
}
