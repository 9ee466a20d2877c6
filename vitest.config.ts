/*
 * Runs unit and e2e tests together in Node, in forked processes, with .vue imports compiled by the
 * Vue plugin.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/**
 * Path of a JSON report written beside the console output; unset or empty, the default reporter
 * runs alone.
 */
const jsonReport = process.env.PPDB_VITEST_JSON;

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['domain/**/*.test.ts', 'server/**/*.test.ts', 'client/**/*.test.ts', 'seed/**/*.test.ts', 'bench/**/*.test.ts', 'build/**/*.test.ts', 'docs/**/*.test.ts', 'e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
    reporters: jsonReport ? ['default', ['json', { outputFile: jsonReport }]] : ['default'],
  },
});
