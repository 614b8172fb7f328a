import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// The app's users live in Central European time: local midnight comes an hour (two in summer) before
// UTC midnight, and the day helpers, the calorie days and the sync windows are tested in that zone.
// Set here, before the workers start, so every test file runs in it whatever the machine's zone.
process.env.TZ = 'Europe/Bratislava';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // The guard's tests import whole screens on first use; on a busy machine that transform alone
    // can pass Vitest's 5 s default, though the test itself is fast.
    test: { environment: 'happy-dom', include: ['src/**/*.test.ts'], restoreMocks: true, testTimeout: 20000 },
  }),
);
