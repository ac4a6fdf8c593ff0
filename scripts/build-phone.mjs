// Exports the Android and iOS bundles as the phone builds them (Hermes bytecode), so that code the
// phone's bundler cannot resolve or Hermes cannot compile fails here rather than on a device.
// Prints each bundle's size.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { bin, root, run } from './lib.mjs';

const outDir = process.argv[2] || 'dist-phone';
const PLATFORMS = ['android', 'ios'];
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

run(
  bin('expo'),
  ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir, '--clear'],
  { env: { CI: '1' } },
);

const metadata = JSON.parse(readFileSync(join(root, outDir, 'metadata.json'), 'utf8'));
for (const platform of PLATFORMS) {
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) {
    console.error(`✗ the export has no ${platform} bundle`);
    process.exit(1);
  }
  const file = join(root, outDir, bundle);
  const head = readFileSync(file).subarray(0, HERMES_MAGIC.length);
  if (!head.equals(HERMES_MAGIC)) {
    console.error(`✗ the ${platform} bundle is not Hermes bytecode: ${bundle}`);
    process.exit(1);
  }
  const bytes = statSync(file).size;
  console.log(`${platform}: ${bundle}, ${bytes} bytes (${(bytes / 1024 / 1024).toFixed(2)} MB)`);
}
