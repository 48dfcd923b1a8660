// The load test alone (`npm run test:load`): it holds the sandbox busy for seconds, so the unit run leaves it out.
import { configDefaults, defineConfig } from 'vitest/config';
import unit from '../../vitest.config';

export default defineConfig({
  ...unit,
  root: new URL('../..', import.meta.url).pathname,
  test: { ...unit.test, include: ['sandbox/load/**/*.test.ts'], exclude: configDefaults.exclude, testTimeout: 90_000 },
});
