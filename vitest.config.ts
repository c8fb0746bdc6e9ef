import { defineConfig, mergeConfig } from 'vitest/config';
import { join } from 'node:path';
import viteConfig from './vite.config.ts';
import { reportsDir } from './scripts/test_env.mjs';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      // Component tests drive whole screens; a busy machine must not turn them into timeouts.
      testTimeout: 15_000,
      include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts'],
      environment: 'jsdom',
      setupFiles: ['src/test/setup.ts'],
      reporters: ['default', ['json', { outputFile: join(reportsDir(), 'vitest.json') }]],
    },
  }),
);
