// What the app rules share: the module an import names, and the file a relative one reaches.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The module name of an import's source, or null when it is computed. */
export function writtenModule(source) {
  if (source.type === 'Literal' && typeof source.value === 'string') return source.value;
  if (source.type === 'TemplateLiteral' && source.expressions.length === 0)
    return source.quasis[0].value.cooked;
  return null;
}

/** The listeners that hand every import's source (static, re-export, import()) to `check`. */
export function importListeners(check) {
  return {
    ImportDeclaration: (node) => check(node.source, false),
    ExportNamedDeclaration: (node) => node.source && check(node.source, false),
    ExportAllDeclaration: (node) => check(node.source, false),
    ImportExpression: (node) => check(node.source, true),
    TSImportEqualsDeclaration: (node) =>
      node.moduleReference.type === 'TSExternalModuleReference' &&
      check(node.moduleReference.expression, false),
  };
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The source file a relative import reaches, as TypeScript reads it ("./x.js" is ./x.ts or ./x.tsx). */
export function sourceFile(target) {
  const base = target.replace(/\.(js|jsx|mjs|cjs)$/, '');
  const candidates = [
    target,
    `${base}.ts`,
    `${base}.tsx`,
    `${base}.d.ts`,
    path.join(target, 'index.ts'),
    path.join(target, 'index.tsx'),
  ];
  return candidates.find(isFile) ?? null;
}

/** React, react-dom, Ionic and its icons: what a screen state never reaches. */
export const UI_PACKAGE = /^(react|react-dom|ionicons)(\/|$)|^@ionic\//;

const reaching = new Map();

/**
 * The UI package a source file brings in, itself or through the files it imports, or null.
 * A view (.tsx) is UI whatever it imports.
 */
export function uiReachedFrom(file) {
  if (file.endsWith('.tsx')) return path.basename(file);
  const stamp = fs.statSync(file).mtimeMs;
  const known = reaching.get(file);
  if (known && known.stamp === stamp) return known.ui;
  reaching.set(file, { stamp, ui: null }); // an import cycle adds nothing
  let ui = null;
  const text = fs.readFileSync(file, 'utf8');
  for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
    if (UI_PACKAGE.test(fileName)) ui = fileName;
    else if (fileName.startsWith('.')) {
      const next = sourceFile(path.resolve(path.dirname(file), fileName));
      ui = next && !next.endsWith('.d.ts') ? uiReachedFrom(next) : null;
    }
    if (ui) break;
  }
  reaching.set(file, { stamp, ui });
  return ui;
}
