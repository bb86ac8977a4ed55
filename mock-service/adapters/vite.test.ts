// @vitest-environment node
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

describe('the development server configuration', () => {
  // Vite reads the configuration with everything it imports, the stand-in included, and warns about
  // each import it could not load natively: a start full of those hides what matters.
  it('loads, stand-in and all, without a warning', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (message) => void warnings.push(message);
    logger.warnOnce = (message) => void warnings.push(message);
    const loaded = await loadConfigFromFile({ command: 'serve', mode: 'development' }, 'vite.config.ts', process.cwd(), 'warn', logger);
    expect(loaded?.dependencies.some((file) => file.endsWith('mock-service/adapters/vite.ts'))).toBe(true);
    expect(warnings).toEqual([]);
  }, 30_000);
});
