// The whole test suite: types, lint, formatting, unit and component tests, then the end-to-end
// tests in headless Chromium against the exported preview and the local catalogue service.
import { bin, ensureChromium, ensureCjkFonts, run, WEB_EXPORT_ENV } from './lib.mjs';

const only = process.argv[2];
// The e2e preview is built against this port; the e2e harness starts the service there.
const E2E_CATALOGUE_PORT = process.env.E2E_CATALOGUE_PORT || '8788';
if (!only || only === 'static') {
  run(bin('tsc'), ['--noEmit']);
  run(bin('eslint'), ['.', '--max-warnings', '0']);
  run(bin('prettier'), ['--check', '.']);
}
if (!only || only === 'unit') {
  run(bin('jest'), ['--ci']);
}
if (!only || only === 'phone') {
  // The Android and iOS bundles, in Hermes bytecode.
  run(process.execPath, ['scripts/build-phone.mjs', 'dist-phone']);
}
if (!only || only === 'e2e') {
  const chromium = ensureChromium();
  ensureCjkFonts();
  run(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist-web-e2e', '--clear'], {
    env: {
      CI: '1',
      ...WEB_EXPORT_ENV,
      EXPO_PUBLIC_API_ORIGIN: `http://127.0.0.1:${E2E_CATALOGUE_PORT}`,
      EXPO_PUBLIC_CONTENT_ORIGIN: `http://127.0.0.1:${E2E_CATALOGUE_PORT}`,
      EXPO_PUBLIC_WEBSITE_ORIGIN: `http://127.0.0.1:${E2E_CATALOGUE_PORT}`,
    },
  });
  // A second preview built against other origins proves the build values reach the bundle.
  run(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist-web-e2e-other', '--clear'],
    {
      env: {
        CI: '1',
        ...WEB_EXPORT_ENV,
        EXPO_PUBLIC_API_ORIGIN: 'http://api.other.test',
        EXPO_PUBLIC_CONTENT_ORIGIN: 'http://content.other.test',
        EXPO_PUBLIC_WEBSITE_ORIGIN: 'http://www.other.test',
      },
    },
  );
  // Every test as a small phone, then as a large one; a desktop window of about the same size
  // keeps the start, the home screen and the detail screen checked without phone emulation.
  const passes = [
    { device: 'phone', files: ['e2e/*.e2e.ts'] },
    { device: 'large-phone', files: ['e2e/*.e2e.ts'] },
    { device: 'desktop', files: ['e2e/smoke.e2e.ts', 'e2e/home.e2e.ts', 'e2e/detail.e2e.ts'] },
  ];
  for (const { device, files } of passes) {
    console.log(`\nEnd-to-end tests as ${device}`);
    run(bin('tsx'), ['--test', '--test-concurrency=1', '--test-timeout=180000', ...files], {
      env: {
        CHROMIUM_PATH: chromium,
        E2E_DIST: 'dist-web-e2e',
        E2E_CATALOGUE_PORT,
        E2E_DEVICE: device,
      },
    });
  }
}
console.log('\nAll checks passed.');
