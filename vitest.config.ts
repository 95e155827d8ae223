import { defineConfig } from 'vitest/config';
import { titleClasses } from './scripts/title-classes.ts';

// Unit tests run in Node; a file that needs a DOM says so with `// @vitest-environment jsdom`.
export default defineConfig({
  plugins: [titleClasses()],
  define: { 'import.meta.env.VITE_MAKER_SITE': JSON.stringify(''), 'import.meta.env.VITE_APP_VERSION': JSON.stringify('0.0.0-test') },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts', 'demo/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // A guard against a hang, not a time goal: some tests draw pictures or read every hostile
    // payload, and on a busy machine they take several times as long as on a quiet one.
    testTimeout: 30_000,
  },
});
