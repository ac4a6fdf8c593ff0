// The phone bundles' sizes: both platforms exported as the phone builds them (Hermes bytecode),
// with the pictures and fonts that ship beside them. Each run prints the commit it measured.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
// The export script takes a folder inside the project; dist* folders are ignored everywhere.
const OUT = 'dist-phone-bench';
const out = join(root, OUT);

function folderBytes(folder: string): number {
  let total = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const entryPath = join(folder, entry.name);
    total += entry.isDirectory() ? folderBytes(entryPath) : statSync(entryPath).size;
  }
  return total;
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

try {
  const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root })
    .toString()
    .trim();
  execFileSync(process.execPath, [join(root, 'scripts/build-phone.mjs'), OUT], {
    cwd: root,
    stdio: 'ignore',
  });
  const metadata: unknown = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
  console.log(`commit ${commit}, ${new Date().toISOString().slice(0, 10)}`);
  for (const platform of ['android', 'ios']) {
    const bundle = bundleOf(metadata, platform);
    const bytes = statSync(join(out, bundle)).size;
    console.log(`${platform}: ${bytes} bytes (${megabytes(bytes)}) of Hermes bytecode`);
  }
  console.log(`pictures and fonts: ${megabytes(folderBytes(join(out, 'assets')))}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}

function bundleOf(metadata: unknown, platform: string): string {
  const bundle: unknown = Reflect.get(
    Reflect.get(Reflect.get(Object(metadata), 'fileMetadata') ?? {}, platform) ?? {},
    'bundle',
  );
  if (typeof bundle !== 'string') throw new Error(`The export has no ${platform} bundle`);
  return bundle;
}
