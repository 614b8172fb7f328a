import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// Operators work in Central European time; the date-time fields are tested in that zone whatever the machine's.
process.env.TZ = 'Europe/Bratislava';

export default mergeConfig(
  viteConfig,
  defineConfig({ test: { environment: 'node', include: ['src/**/*.test.ts'] } }),
);
