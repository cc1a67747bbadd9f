import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests run with a pinned time zone so that local-time formatting is deterministic.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 10000,
    // The views' CSS modules are applied, so a test reads a view's looks with getComputedStyle.
    css: { include: [/\.module\.css$/] },
  },
});
