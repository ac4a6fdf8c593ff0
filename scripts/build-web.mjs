// Exports the browser preview. By default it is built against the local catalogue service;
// EXPO_PUBLIC_* values (see README) build it against any other origins.
import { bin, previewOrigins, run, WEB_EXPORT_ENV } from './lib.mjs';

const outDir = process.argv[2] || 'dist-web';
const port = process.env.CATALOGUE_PORT || '8787';
run(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  env: { CI: '1', ...WEB_EXPORT_ENV, ...previewOrigins(port) },
});
