import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: {
    __QUILVARA_API_BASE_URL__: JSON.stringify('https://api.test/v1'),
    __QUILVARA_GOOGLE_SERVER_CLIENT_ID__: JSON.stringify('test-client-id'),
    __QUILVARA_WEBSITE_URL__: JSON.stringify('https://quilvara.test'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'mock-service/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts', 'eslint-rules/**/*.test.mjs'],
    environment: 'jsdom',
    setupFiles: ['./src/testing/setupTests.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
    // Screen tests run whole pages over the stand-in; a busy machine must not turn them into time-outs.
    testTimeout: 20_000,
  },
});
