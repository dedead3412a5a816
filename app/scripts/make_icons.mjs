// Draws the install icons of the web app from the app's own picture (public/assets/icon.png, a
// round badge on a transparent square) in the system Chromium, and writes them to public/icons.
// Run again after the picture changes: node app/scripts/make_icons.mjs
//   icon-512.png      the badge as it is, larger
//   maskable-512.png  the badge on a full square of its own blue, for launchers that cut their own
//                     shape (its wheel stays inside the central circle every shape keeps)
//   apple-touch-icon.png  the same full square at 180 px: the home screen of iOS rounds its corners
//   badge-64.png      the badge as it is, smaller, for the pages that show it small
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const PUBLIC = new URL('../public/', import.meta.url);
const source = readFileSync(new URL('assets/icon.png', PUBLIC)).toString('base64');
const ICONS = [
  { file: 'icon-512.png', size: 512, fill: false },
  { file: 'maskable-512.png', size: 512, fill: true },
  { file: 'apple-touch-icon.png', size: 180, fill: true },
  { file: 'badge-64.png', size: 64, fill: false },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  mkdirSync(new URL('icons/', PUBLIC), { recursive: true });
  for (const { file, size, fill } of ICONS) {
    const dataUrl = await page.evaluate(
      async ({ source, size, fill }) => {
        // Runs in the page.
        const { document, Image } = globalThis;
        const picture = new Image();
        picture.src = `data:image/png;base64,${source}`;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const g = canvas.getContext('2d');
        g.imageSmoothingQuality = 'high';
        if (fill) {
          // The badge's own blue, read just inside its rim at the top.
          const probe = document.createElement('canvas');
          probe.width = picture.width;
          probe.height = picture.height;
          const p = probe.getContext('2d');
          p.drawImage(picture, 0, 0);
          const [r, gr, b] = p.getImageData(picture.width / 2, 6, 1, 1).data;
          g.fillStyle = `rgb(${r} ${gr} ${b})`;
          g.fillRect(0, 0, size, size);
        }
        g.drawImage(picture, 0, 0, size, size);
        return canvas.toDataURL('image/png');
      },
      { source, size, fill },
    );
    writeFileSync(new URL(`icons/${file}`, PUBLIC), Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`public/icons/${file}: ${size}×${size}`);
  }
} finally {
  await browser.close();
}
