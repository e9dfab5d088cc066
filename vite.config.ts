import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import pkg from './package.json' with { type: 'json' };

// Development builds (npm start, the browser tests) keep the console log; production builds drop it.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
  },
}));
