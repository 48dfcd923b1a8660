import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'build/**/*.test.ts'],
    // The load test runs on its own: npm run test:load.
    exclude: [...configDefaults.exclude, 'sandbox/load/**'],
    environment: 'node',
    // Forks, not threads: a worker thread ignores a runtime change of process.env.TZ, and date tests pick zones.
    pool: 'forks',
    env: { TZ: 'UTC' },
    testTimeout: 20000,
    passWithNoTests: true,
  },
});
