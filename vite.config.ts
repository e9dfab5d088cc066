import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };
import { pdfjsAssets } from './scripts/pdfjs_assets.ts';
import { precompress } from './scripts/precompress.ts';

// Development builds (npm start, the browser tests) keep the console log; production builds drop
// it, and carry compressed copies of their files for the service to send.
export default defineConfig(({ mode }) => ({
  plugins: [react(), pdfjsAssets(), ...(mode === 'production' ? [precompress()] : [])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.QELVO_BUILD_NUMBER ?? '1'),
    __DEV_LOG__: JSON.stringify(mode === 'development'),
  },
  build: {
    outDir: mode === 'development' ? 'dist-dev' : 'dist',
    sourcemap: mode === 'development',
    target: 'es2020',
    // pdf.js is one lazily loaded chunk of about 540 kB; the first screen does not wait for it.
    chunkSizeWarningLimit: 600,
  },
}));
