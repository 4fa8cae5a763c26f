import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { sourceMapsBeside } from './scripts/sourcemaps-beside.ts';

export default defineConfig({
  plugins: [react(), tailwindcss(), sourceMapsBeside()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  // the maps are written without a link from the bundles, and moved out of the packaged folder
  build: { target: 'es2022', sourcemap: 'hidden' },
});
