import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 20000,
    // Set-ups start whole server processes, which take long on a busy machine.
    hookTimeout: 60000,
    // Many tests race whole server processes; on CI a failure gets one more try and is still reported.
    retry: process.env.CI ? 1 : 0,
  },
});
