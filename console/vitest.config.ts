import { defineConfig } from 'vitest/config';

/** The console's logic (forms, sums, API services), run in Node on a jsdom page. */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testing/jit.ts', 'src/testing/test-bed.ts'],
  },
});
