// `npm run lighthouse`: builds the client as `npm start` serves it, starts a throwaway server on a
// fresh demo database, and audits in the system Chromium on Lighthouse's mobile preset:
//   - the start screen, as a page load (simulated slow 4G and a four times slower processor);
//   - the staff login, which has no address of its own: the tap on "Admin" that fetches its code is
//     measured as it happens (applied throttling, the same slow phone), then the screen is audited
//     as it stands.
// Prints each step's category scores; the whole report goes to lighthouse-report.html.
import { writeFileSync } from 'node:fs';
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { demoBuildEnv } from './demo_settings.mjs';
import { startE2eServer } from './e2e_server.mjs';
import { buildClient, ROOT } from './run_build.mjs';

const OUT_DIR = `${ROOT}app/dist`;
const REPORT = `${ROOT}lighthouse-report.html`;
// The phone Lighthouse's mobile preset throttles to, applied live for the steps that are not page loads.
const SLOW_PHONE = { throttlingMethod: 'devtools' };

// The figures behind the performance score, where the step measured them.
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interaction-to-next-paint',
];

buildClient(demoBuildEnv(), { outDir: OUT_DIR, quiet: true });
// The audit logs nobody in: any password does for the seed.
const server = await startE2eServer({ demoPassword: 'lighthouse-demo', staticDir: OUT_DIR });
const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  // Chromium refuses to start as root without it; the tools' users are not root.
  args: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

try {
  const page = await browser.newPage();
  const flow = await startFlow(page, { name: 'Start screen and staff login' });

  await flow.navigate(`${server.url}/`, { name: 'Start screen' });

  await flow.startTimespan({ name: 'Tap on "Admin"', ...SLOW_PHONE });
  await tapButton(page, 'Admin');
  await page.waitForSelector('::-p-text(Login Utilisateur)', { timeout: 30_000 });
  await flow.endTimespan();
  await flow.snapshot({ name: 'Staff login' });

  const result = await flow.createFlowResult();
  writeFileSync(REPORT, await flow.generateReport());
  printScores(result);
  console.log('\nWhole report: lighthouse-report.html');
} finally {
  await browser.close();
  await server.stop();
}

async function tapButton(page, name) {
  const button = await page.waitForSelector(`::-p-aria([name="${name}"][role="button"])`);
  if (!button) throw new Error(`No "${name}" button on the page`);
  await button.click();
}

function printScores(result) {
  for (const step of result.steps) {
    const { categories, audits, gatherMode } = step.lhr;
    const scores = Object.values(categories).map(
      (category) => `${category.title} ${scoreOf(category, audits)}`,
    );
    console.log(`${step.name} (${gatherMode}): ${scores.join(' · ')}`);
    const figures = METRICS.filter((id) => audits[id]?.displayValue).map(
      (id) => `${audits[id].title} ${audits[id].displayValue}`,
    );
    if (figures.length > 0) console.log(`  ${figures.join(' · ')}`);
  }
}

// A category whose audits all weigh nothing (performance in a snapshot) has no score, only a count
// of the audits it passed, as the report shows it.
function scoreOf(category, audits) {
  if (category.auditRefs.some((ref) => ref.weight > 0)) return String(Math.round(category.score * 100));
  const counted = category.auditRefs.filter((ref) => audits[ref.id].score !== null);
  const passed = counted.filter((ref) => audits[ref.id].score >= 0.9);
  return `${passed.length}/${counted.length} audits passed`;
}
