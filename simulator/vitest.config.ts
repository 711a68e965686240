import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Run from the repository root whatever the working directory, so the include
  // pattern and the deployment file resolve the same way everywhere.
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['simulator/**/*.spec.ts'],
  },
});
