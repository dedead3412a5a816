import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { checkBuildSettings } from './scripts/build_settings.mjs';
import { iconModules } from './scripts/icon_modules.mjs';
import { precompress } from './scripts/precompress.mjs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Ionic's packages declare no sideEffects; its components only register themselves when
// imported, so marking them side-effect free lets the build drop the ones a chunk never uses.
// The same holds for our wrappers of them (src/ui/ionic): a screen that imports one family from
// their index does not bring the others along.
const SIDE_EFFECT_FREE =
  /node_modules[\\/](@ionic[\\/](core|react)|ionicons|@stencil[\\/]react-output-target)[\\/]|[\\/]src[\\/]ui[\\/]ionic[\\/]/;

const NAME = 'Auto-école : planning des leçons';
const DESCRIPTION =
  "Le planning de l'auto-école : candidats, leçons de conduite, heures des professeurs et paiements.";
// theme.css: --ion-color-primary, and the start screen's backdrop behind its picture.
const PRIMARY = '#1976d2';
const START_BACKDROP = '#0d2a4a';

/** The .br and .gz siblings of the built text files, once everything (the service worker too) is written. */
function precompressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompress(outDir);
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkBuildSettings(env, mode);
  return {
    plugins: [
      iconModules(),
      react(),
      VitePWA({
        strategies: 'generateSW',
        // src/main.tsx registers it (platform/register.ts), after the start screen shows.
        injectRegister: false,
        registerType: 'autoUpdate',
        // Neither the development server nor the tests get a service worker.
        devOptions: { enabled: false },
        // The manifest's icons are the install icons: not kept in advance (see globPatterns).
        includeManifestIcons: false,
        manifest: {
          id: '/',
          name: NAME,
          short_name: 'Auto-école',
          description: DESCRIPTION,
          lang: 'fr',
          dir: 'ltr',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          theme_color: PRIMARY,
          background_color: START_BACKDROP,
          icons: [
            { src: 'assets/icon.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // Every screen's code, and the pictures the screens draw, at the sizes they draw them, so
          // any screen opens offline. The install icons (public/icons, but for the small badge the
          // pages draw) are the browser's, fetched when it asks and then kept (below).
          globPatterns: ['**/*.{html,js,css,webmanifest}', 'assets/*.png', 'icons/badge-64.png'],
          // Only the hashed chunks are named by their content; the pictures of public/assets are not.
          dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/api\//],
          // The server's answers are personal and live: always asked, never kept.
          runtimeCaching: [
            { urlPattern: ({ url }) => url.pathname.startsWith('/api/'), handler: 'NetworkOnly' },
            // A picture of the app's own that is not kept in advance is kept once it was shown.
            {
              urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
              handler: 'CacheFirst',
              options: { cacheName: 'pictures' },
            },
          ],
          // A new version takes over at once; the page then reloads (platform/register.ts).
          skipWaiting: true,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          // One file, served without caching like the page itself.
          inlineWorkboxRuntime: true,
        },
      }),
      precompressBuild(),
    ],
    base: '/',
    define: { __APP_VERSION__: JSON.stringify(version) },
    build: {
      target: 'es2022',
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      // Ionic's React wrappers are one module, so the screens share one large chunk of them,
      // loaded after the start screen; the default warning limit would flag it on every build.
      chunkSizeWarningLimit: 1024,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !SIDE_EFFECT_FREE.test(id) || id.endsWith('.css'),
        },
      },
    },
  };
});
