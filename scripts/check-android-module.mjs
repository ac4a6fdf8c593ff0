// Compiles the MinecraftLink module's Kotlin with stand-ins for the Android and Expo classes it
// uses, and runs its checks on the JVM (modules/minecraft-link/testing/jvm). It proves the code
// compiles and behaves against those stand-ins; the real SDK build is Gradle's. Needs a JDK and a
// Kotlin compiler: `kotlinc` on PATH or KOTLINC, e.g. from the npm package kotlin-compiler.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './lib.mjs';

const kotlinc = process.env.KOTLINC || 'kotlinc';
const moduleDir = join(root, 'modules/minecraft-link');
const sourceDir = join(moduleDir, 'android/src/main/java/expo/modules/minecraftlink');
const checkDir = join(moduleDir, 'testing/jvm');
const kotlinFiles = (dir) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.kt'))
    .map((name) => join(dir, name));

const out = mkdtempSync(join(tmpdir(), 'oriel-kotlin-'));
const jar = join(out, 'check.jar');
const sources = [
  ...kotlinFiles(join(checkDir, 'stubs')),
  ...kotlinFiles(sourceDir),
  ...kotlinFiles(checkDir),
];
function step(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.error) {
    console.error(
      `✗ ${command}: ${result.error.message} (see the comment at the top of this script)`,
    );
  }
  return result.status === 0;
}
const ok =
  step(kotlinc, [...sources, '-include-runtime', '-d', jar]) && step('java', ['-jar', jar]);
rmSync(out, { recursive: true, force: true });
process.exit(ok ? 0 : 1);
