import { defineConfig, mergeConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    define: { __DEV_LOG__: 'true' },
    test: {
      include: [
        'src/**/*.test.{ts,tsx}',
        'server/**/*.test.ts',
        'scripts/**/*.test.ts',
        'bench/**/*.test.ts',
      ],
      environment: 'node',
      // Its ES module build, inlined, so that the build's aliases give Testing Library the same UI
      // library as the app.
      alias: {
        '@testing-library/react': fileURLToPath(
          new URL(
            './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
            import.meta.url,
          ),
        ),
      },
      server: { deps: { inline: [/@testing-library\/react/] } },
      restoreMocks: true,
      // Files run side by side: the service's face workers take two cores a file, not three.
      env: { QELVO_FACE_WORKERS: '2' },
      // A busy 8-core machine runs heavy files (PDF parsing, restarts, browsers) side by side.
      testTimeout: 20_000,
    },
  }),
);
