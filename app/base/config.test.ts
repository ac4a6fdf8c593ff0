/*
 * Checks how the configuration record is put together from build values: once from an empty
 * record, where the release defaults fill in, and once with values given, where each must land in
 * its own field. The values are passed in directly, so the environment the tests run in has no
 * effect.
 */
import { buildConfig, RELEASE_DEFAULTS } from './config';

describe('buildConfig', () => {
  it('builds the release endpoints from placeholder https origins when nothing is set', () => {
    const config = buildConfig({});
    expect(config.endpoints.listing).toBe(
      RELEASE_DEFAULTS.apiOrigin + '/api/oriel/game-categories/4559',
    );
    expect(config.endpoints.featured).toBe(
      RELEASE_DEFAULTS.contentOrigin + '/mobile/oriel/featured.json',
    );
    expect(config.endpoints.detail(42)).toBe(RELEASE_DEFAULTS.apiOrigin + '/api/oriel/projects/42');
    // One address from each of the three default origins: API, content and website.
    for (const url of [config.endpoints.listing, config.endpoints.featured, config.links.privacy]) {
      expect(url.startsWith('https://')).toBe(true);
    }
    expect(config.codePushURLS.android.staging).toBe('');
    expect(config.crashReporter.dsn).toBe('');
  });

  it('takes every origin, address and key from the build values', () => {
    const config = buildConfig({
      EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:9000/',
      EXPO_PUBLIC_CONTENT_ORIGIN: 'http://localhost:9001',
      EXPO_PUBLIC_WEBSITE_ORIGIN: 'https://site.test',
      EXPO_PUBLIC_SUPPORT_EMAIL: 'help@site.test',
      EXPO_PUBLIC_FEEDBACK_EMAIL: 'ideas@site.test',
      EXPO_PUBLIC_OTA_KEY_ANDROID_STAGING: 'a'.repeat(37),
      EXPO_PUBLIC_OTA_KEY_ANDROID_PRODUCTION: 'b'.repeat(37),
      EXPO_PUBLIC_OTA_KEY_IOS_STAGING: 'c'.repeat(37),
      EXPO_PUBLIC_OTA_KEY_IOS_PRODUCTION: 'd'.repeat(37),
    });
    // The given origin ends in a slash, which is stripped before the path is added; otherwise this
    // would contain 9000//api.
    expect(config.endpoints.listing).toBe('http://127.0.0.1:9000/api/oriel/game-categories/4559');
    expect(config.endpoints.detail(7)).toBe('http://127.0.0.1:9000/api/oriel/projects/7');
    expect(config.endpoints.featured).toBe('http://localhost:9001/mobile/oriel/featured.json');
    // The open-source address is built on the content origin, while privacy and terms use the
    // website's.
    expect(config.links).toEqual({
      privacy: 'https://site.test/privacy',
      terms: 'https://site.test/terms',
      openSource: 'http://localhost:9001/mobile/oriel/open-source.tx',
    });
    expect(config.mail).toEqual({ support: 'help@site.test', feedback: 'ideas@site.test' });
    // Each key repeats a different letter, so two keys swapped between platforms or channels would
    // fail here.
    expect(config.codePushURLS).toEqual({
      android: { staging: 'a'.repeat(37), production: 'b'.repeat(37) },
      ios: { staging: 'c'.repeat(37), production: 'd'.repeat(37) },
    });
  });
});
