import { defineConfig } from 'vitest/config';

// Ionic, Stencil and ionicons ship untranspiled ESM with CSS imports: let Vite process them.
export default defineConfig({
  test: {
    server: {
      deps: {
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
