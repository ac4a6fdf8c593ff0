// The selector and index code under Hermes, beside V8. The phone runs Hermes, which has no JIT;
// hermes-engine-cli 0.12 (old, without Intl) runs on this machine, so this is a direction, not a
// phone figure. The script in hermes/entry.ts is bundled by esbuild, its classes lowered by Babel
// (Hermes 0.12 has none), and run by both engines.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

/**
 * Builds one script and times it in two engines, then prints the figures side by side. The main
 * function makes a temporary directory, has the script bundled and lowered into it, and runs that
 * same file first with the current Node binary and then with the Hermes one. Each run's
 * tab-separated output becomes a map keyed by size and label, and the table is made by looking up
 * each V8 key in the Hermes map.
 */
const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const HERMES = join(
  dirname(require.resolve('hermes-engine-cli/package.json')),
  'linux64-bin',
  'hermes',
);

function bundle(directory: string): string {
  const built = buildSync({
    entryPoints: [join(here, 'hermes', 'entry.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'error',
  });
  // Lowering runs on the finished bundle, so classes from each bundled module are covered, not
  // just those in the entry script.
  const lowered = transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  const file = join(directory, 'entry.js');
  writeFileSync(file, lowered.code);
  return file;
}

function run(command: string, args: string[]): Map<string, string> {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 24 });
  // The status is null when the process could not start or was killed by a signal, so this test
  // catches those cases too.
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
  const figures = new Map<string, string>();
  for (const line of result.stdout.trim().split('\n')) {
    const [size, label, ms] = line.split('\t');
    // Labels repeat for each size, so the size is part of the key: "10000\tsort change" and
    // "50000\tsort change" stay apart.
    figures.set(`${size}\t${label}`, ms);
  }
  return figures;
}

function main(): void {
  const directory = mkdtempSync(join(tmpdir(), 'oriel-hermes-'));
  try {
    const file = bundle(directory);
    const v8 = run(process.execPath, [file]);
    const hermes = run(HERMES, ['-O', file]);
    console.log(
      'Selectors, rows and the record text under Hermes 0.12 (interpreter, no JIT) and V8, the\n' +
        'same bundle; a code-unit comparison stands in for the collator on both (Hermes 0.12 has\n' +
        'no Intl). ms per run, the median of seven batches; not a phone figure.',
    );
    console.log(
      `  ${'projects'.padStart(8)}  ${'case'.padEnd(32)} ${'V8 ms'.padStart(9)} ${'Hermes ms'.padStart(10)}  ratio`,
    );
    for (const [key, v8ms] of v8) {
      const [size, label] = key.split('\t');
      // A case without a Hermes figure shows "n/a"; Number('n/a') is NaN, which leaves the ratio
      // column blank.
      const hermesMs = hermes.get(key) ?? 'n/a';
      const ratio = Number(hermesMs) / Number(v8ms);
      console.log(
        `  ${size.padStart(8)}  ${label.padEnd(32)} ${v8ms.padStart(9)} ${hermesMs.padStart(10)}  ` +
          `${Number.isFinite(ratio) ? ratio.toFixed(1) + 'x' : ''}`,
      );
    }
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

main();
