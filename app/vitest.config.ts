import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    // The guard's tests import whole screens on first use; on a busy machine that transform alone
    // can pass Vitest's 5 s default, though the test itself is fast.
    test: { environment: 'happy-dom', include: ['src/**/*.test.ts'], restoreMocks: true, testTimeout: 20000 },
  }),
);
