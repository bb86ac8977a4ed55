/*
 * Checks how a terms or privacy address is joined from a website and a path, trailing slash or
 * not, and which website stands in when none is configured.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, configuredWebsiteUrl, websitePageUrl } from './buildSettings';

describe('the website pages', () => {
  it.each([
    ['https://example.com', 'https://example.com/terms'],
    ['https://example.com/', 'https://example.com/terms'],
    ['https://example.com/quilvara/', 'https://example.com/quilvara/terms'],
  ])('%s has its terms page at %s', (website, terms) => {
    expect(websitePageUrl('/terms', website)).toBe(terms);
  });

  it('are the configured website’s; a build that names none links to its own origin', () => {
    expect([buildSettings.termsUrl, buildSettings.privacyUrl]).toEqual(['https://quilvara.test/terms', 'https://quilvara.test/privacy']);
    // The explicit empty string bypasses the parameter's default, and outside production mode it
    // yields the page's own origin.
    expect(websitePageUrl('/privacy', configuredWebsiteUrl(''))).toBe(`${globalThis.location.origin}/privacy`);
  });
});
