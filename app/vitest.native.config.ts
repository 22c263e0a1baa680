import { defineConfig } from 'vitest/config';

// The checks of the native projects and their build run in Node, apart from the app's own tests.
export default defineConfig({
  test: { include: ['native/**/*.test.ts'], environment: 'node', globals: true },
});
