import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };
import { faceModels } from './scripts/face_models.ts';
import { pdfjsAssets } from './scripts/pdfjs_assets.ts';
import { offlineShell } from './scripts/offline_shell_build.ts';
import { precompress } from './scripts/precompress.ts';
import { inlineStyleSheet } from './scripts/inline_style_sheet.ts';
import { earlyOpenCheck } from './scripts/early_open_check.ts';
import { firstScreenPage } from './scripts/first_screen_page.ts';
import { inlinePageIcon } from './scripts/page_icon.ts';
import { localHostNames } from './server/settings.ts';
import { machineHostsRecord } from './scripts/machine_hosts.ts';

// Development builds (npm start, the browser tests) keep the console log; production builds drop
// it, and carry compressed copies of their files for the service to send.
export default defineConfig(({ mode }) => {
  // The development service answers on every address of this machine; production trusts none.
  const machineHosts = mode === 'development' ? localHostNames() : [];
  return {
    plugins: [
      react(),
      pdfjsAssets(),
      faceModels(),
      firstScreenPage(),
      inlinePageIcon(),
      inlineStyleSheet(),
      earlyOpenCheck(pkg.version, '/src/main.tsx'),
      offlineShell(),
      ...(mode === 'production' ? [precompress()] : []),
      ...(mode === 'development' ? [machineHostsRecord(machineHosts)] : []),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // The app is written against React's API and types, and runs on preact/compat: a fifth
        // of the code to fetch and evaluate at start-up (figures in bench/results.md).
        'react-dom/client': 'preact/compat/client',
        'react-dom/test-utils': 'preact/test-utils',
        'react-dom': 'preact/compat',
        'react/jsx-runtime': 'preact/jsx-runtime',
        'react/jsx-dev-runtime': 'preact/jsx-runtime',
        react: 'preact/compat',
      },
    },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(process.env.QELVO_BUILD_NUMBER ?? '1'),
      __DEV_LOG__: JSON.stringify(mode === 'development'),
      __DEV_MACHINE_HOSTS__: JSON.stringify(machineHosts),
      // Only the production web build keeps an offline shell: development builds load fresh.
      __OFFLINE_SHELL__: JSON.stringify(mode === 'production'),
      // Marks the offline shell's kept copy of a page (the worker sets it, the web view reads it).
      __OFFLINE_COPY_HEADER__: JSON.stringify('X-Qelvo-Offline-Copy'),
    },
    build: {
      outDir: mode === 'development' ? 'dist-dev' : 'dist',
      sourcemap: mode === 'development',
      target: 'es2020',
      // Lazily loaded, and the first screen waits for neither: pdf.js (about 540 kB) and the face
      // capture with its landmark library and TensorFlow.js (about 1.6 MB).
      chunkSizeWarningLimit: 1700,
    },
  };
});
