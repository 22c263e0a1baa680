import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 20000,
    // Set-ups start whole server processes, which take long on a busy machine.
    hookTimeout: 60000,
  },
});
