import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkBuildSettings } from './scripts/build_settings.mjs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Ionic's packages declare no sideEffects; its components only register themselves when
// imported, so marking them side-effect free lets the build drop the ones a chunk never uses.
const SIDE_EFFECT_FREE = /node_modules[\\/](@ionic[\\/](core|react)|ionicons)[\\/]/;

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkBuildSettings(env, mode);
  return {
    plugins: [react()],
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
