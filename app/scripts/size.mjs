// Prints the gzipped JavaScript the start screen loads (the entry and its static imports) and
// the whole build's, from app/dist. Run `npm run build -w app` first.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const dist = resolve(dirname(fileURLToPath(import.meta.url)), '..', process.argv[2] ?? 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run "npm run build -w app" first.`);
  process.exit(1);
}

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// Static imports only: `import(...)` chunks are loaded later, when a screen opens.
const STATIC_IMPORT = /(?:^|[;\s}])(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g;

function startClosure(entries) {
  const seen = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) queue.push(resolve(dirname(file), match[1]));
  }
  return [...seen];
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [
  ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
].map((m) => join(dist, m[1].replace(/^\//, '')));
const start = startClosure(entries);
const allJs = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => join(dist, 'assets', f));

const startBytes = start.reduce((sum, f) => sum + gzipped(f), 0);
const allBytes = allJs.reduce((sum, f) => sum + gzipped(f), 0);
console.log(`Start screen JS (gzip): ${kb(startBytes)} in ${start.length} file(s)`);
console.log(`Whole build JS (gzip):  ${kb(allBytes)} in ${allJs.length} file(s)`);
