import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests of the build tooling and of the committed native projects, run in Node from the root.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['scripts/**/*.spec.ts'],
  },
});
