// Prints the gzipped JavaScript the browser fetches for the start screen, from a build (app/dist
// unless another folder is named): the page is opened in the system Chromium, without a service
// worker, and every script it asks for before its first paint is counted, the entry, what it
// imports and preloads and what it fetches while starting. What it fetches once the start screen
// is drawn (the service worker's registration, the message bar) is listed apart, and the whole
// build is summed. Run `npm run build -w app` first.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const dist = resolve(dirname(fileURLToPath(import.meta.url)), '..', process.argv[2] ?? 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run "npm run build -w app" first.`);
  process.exit(1);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** The build as files, `index.html` for any path that names none, nothing for the API. */
function serve() {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
      /^[/\\]+/,
      '',
    );
    const file = join(dist, path);
    const found = path !== '' && !path.startsWith('..') && existsSync(file) ? file : join(dist, 'index.html');
    if (path.startsWith('api/')) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(found)] ?? 'application/octet-stream' });
    response.end(readFileSync(found));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** The scripts the start screen asked for, by path, each with when it was asked, and its first paint. */
async function startScreenScripts(url) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
    await page.goto(url);
    await page.getByRole('button', { name: 'Admin' }).waitFor();
    await page.waitForLoadState('networkidle');
    return await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ path: new URL(entry.name).pathname, askedAt: entry.startTime })),
    }));
  } finally {
    await browser.close();
  }
}

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (files) => files.reduce((total, file) => total + gzipped(file), 0);

const server = await serve();
let seen;
try {
  seen = await startScreenScripts(`http://127.0.0.1:${server.address().port}/`);
} finally {
  server.close();
}
const fileOf = (script) => join(dist, script.path.replace(/^\//, ''));
const before = seen.scripts.filter((script) => script.askedAt < seen.paint).map(fileOf);
const after = seen.scripts.filter((script) => script.askedAt >= seen.paint).map(fileOf);
const allJs = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => join(dist, 'assets', f));

console.log(`Start screen JS (gzip): ${kb(sum(before))} in ${before.length} file(s), before its first paint`);
for (const file of before) console.log(`  ${kb(gzipped(file)).padStart(8)}  ${file.slice(dist.length + 1)}`);
console.log(`Fetched once it is drawn: ${kb(sum(after))} in ${after.length} file(s)`);
console.log(`Whole build JS (gzip):  ${kb(sum(allJs))} in ${allJs.length} file(s)`);
