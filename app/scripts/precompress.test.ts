/*
 * Runs `precompress` on small builds written to temporary folders and inspects the files left on
 * disk. Each test makes its folder through `build`, which records it in `dirs` for removal after
 * the test, passed or failed.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so none is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function build(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  dirs.push(dir);
  for (const [name, content] of Object.entries(files)) {
    // The `..` after the name gives its parent folder: `assets/icon.png` makes `assets`, while
    // `index.html` gives the temporary folder itself, which `recursive` accepts as already there.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

/**
 * Repeated 200 times so that both encodings come out smaller than the source and get written.
 */
const script = 'export const greeting = "bonjour";\n'.repeat(200);

describe('precompress', () => {
  it('writes .br and .gz siblings of the text files that decode to the same bytes, and nothing for pictures', async () => {
    const dir = build({
      'index.html': `<!doctype html><html lang="fr">${'<p>Planning</p>'.repeat(100)}</html>`,
      'assets/page-AbCd1234.js': script,
      'assets/page-AbCd1234.css': '.page { color: red; }\n'.repeat(100),
      'manifest.webmanifest': JSON.stringify({ name: 'Auto-école', icons: Array(40).fill({ src: 'x.png' }) }),
      'assets/icon.png': Buffer.alloc(4096, 7),
    });
    await precompress(dir);
    for (const file of [
      'index.html',
      'assets/page-AbCd1234.js',
      'assets/page-AbCd1234.css',
      'manifest.webmanifest',
    ]) {
      const original = readFileSync(join(dir, file));
      expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${file}.gz`)))).toEqual(original);
    }
    // The picture is 4096 equal bytes, which would shrink well, so it is its extension that keeps
    // it out, not the size comparison.
    expect(readdirSync(join(dir, 'assets')).filter((f) => f.startsWith('icon'))).toEqual(['icon.png']);
  });

  it('writes no sibling that would be larger, removes a stale one, and never compresses its own output', async () => {
    // One byte can only grow when compressed, so `tiny.js` gets no sibling and the stale `.gz`
    // beside it is deleted.
    const dir = build({ 'tiny.js': 'x', 'tiny.js.gz': 'stale', 'assets/page-AbCd1234.js': script });
    await precompress(dir);
    // The second run finds the `.br` and `.gz` files of the first. Their last extension is not in
    // the text list, so no `.js.br.gz` appears.
    const second = await precompress(dir);
    expect(readdirSync(dir).toSorted()).toEqual(['assets', 'tiny.js']);
    expect(readdirSync(join(dir, 'assets')).toSorted()).toEqual([
      'page-AbCd1234.js',
      'page-AbCd1234.js.br',
      'page-AbCd1234.js.gz',
    ]);
    // The script's two siblings are written again and counted again; `tiny.js` adds none.
    expect(second).toBe(2);
  });
});
