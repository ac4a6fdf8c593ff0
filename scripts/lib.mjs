// Shared bits of the project's scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => join(root, 'node_modules', '.bin', name);

/** PATH with the project's tools (and its Node 24) first. */
export function toolEnv(extra = {}) {
  return {
    ...process.env,
    PATH: [join(root, 'node_modules', '.bin'), process.env.PATH].join(delimiter),
    ...extra,
  };
}

export function run(command, args, options = {}) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: toolEnv(options.env),
  });
  if (result.status !== 0) {
    // A command that could not start has neither a status nor a signal, only the error.
    const why = result.error ? result.error.message : `exit ${result.status ?? result.signal}`;
    console.error(`\n✗ ${command} ${args.join(' ')} failed (${why})`);
    process.exit(result.status || 1);
  }
}

export function start(command, args, options = {}) {
  return spawn(command, args, {
    cwd: root,
    stdio: options.stdio ?? 'inherit',
    env: toolEnv(options.env),
  });
}

/**
 * How the preview is exported: its script leaves out the exports that no module imports (Expo's
 * tree shaking, which needs the whole graph optimised), so that a start fetches and compiles less.
 * The phones' bundles are exported without it.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The local catalogue service's defaults, which preview builds point at unless told otherwise. */
export function previewOrigins(port) {
  const local = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_API_ORIGIN: process.env.EXPO_PUBLIC_API_ORIGIN || local,
    EXPO_PUBLIC_CONTENT_ORIGIN: process.env.EXPO_PUBLIC_CONTENT_ORIGIN || local,
    EXPO_PUBLIC_WEBSITE_ORIGIN: process.env.EXPO_PUBLIC_WEBSITE_ORIGIN || local,
  };
}

/** The Chromium to drive: CHROMIUM_PATH, or the first browser of that kind on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("\nChromium is missing: installing Debian's chromium with apt-get");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { DEBIAN_FRONTEND: 'noninteractive' },
    });
    path = findChromium();
    if (path) return path;
  }
  console.error(
    '\nThe end-to-end tests need Chromium, and none was found.\n' +
      'Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

/**
 * Fonts for Chinese, Japanese and Korean, which the app's own font lacks: the phones fall back to
 * their system fonts, and so does the browser when the machine has such a font. Without one the
 * end-to-end checks still pass (they measure boxes, not glyphs), but their screenshots show
 * empty boxes; as root on Debian, Debian's Noto CJK fonts are installed as Chromium is.
 */
export function ensureCjkFonts() {
  const found = spawnSync('sh', ['-c', 'fc-list :lang=ja family'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim()) return;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("\nNo font for Chinese, Japanese and Korean: installing Debian's fonts-noto-cjk");
    // Not a reason to stop the tests when it fails: they pass without the fonts.
    const apt = (args) =>
      spawnSync('apt-get', args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      }).status === 0;
    if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', 'fonts-noto-cjk'])) return;
  }
  console.log(
    '\nNo font for Chinese, Japanese and Korean was found: screenshots will show boxes for them' +
      ' (on Debian: sudo apt-get install fonts-noto-cjk).',
  );
}
