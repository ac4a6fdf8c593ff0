// Renders the app's pictures from their SVG sources (assets/images/src/*.svg) to PNGs at 1x, 2x
// and 3x next to them, under the names the bundler picks by screen density. The PNGs are
// committed, so building the app needs no render step; run this after changing a source.
//
//   node scripts/draw-images.mjs          render every source
//   node scripts/draw-images.mjs --check  exit 1 if a committed PNG differs from its source
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = path.join(root, 'assets/images');
const sourceDir = path.join(imagesDir, 'src');
const SCALES = [1, 2, 3];
const check = process.argv.includes('--check');

function logicalSize(svg, file) {
  const width = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg);
  const height = /<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs width and height`);
  return { width: Number(width[1]), height: Number(height[1]) };
}

function render(svg, scale) {
  // No system fonts: every picture is drawn with shapes, so renders match on every machine.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

const stale = [];
let written = 0;
for (const file of readdirSync(sourceDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(path.join(sourceDir, file), 'utf8');
  const { width, height } = logicalSize(svg, file);
  const name = path.basename(file, '.svg');
  for (const scale of SCALES) {
    const target = path.join(imagesDir, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
    const png = render(svg, scale);
    if (check) {
      if (!existsSync(target) || !readFileSync(target).equals(png)) stale.push(target);
    } else {
      writeFileSync(target, png);
      written++;
    }
  }
  if (!check) console.log(`${name}: ${width}x${height} at ${SCALES.join('x, ')}x`);
}

if (check) {
  if (stale.length > 0) {
    console.error(`Out of date with their sources (run node scripts/draw-images.mjs):`);
    for (const target of stale) console.error(`  ${path.relative(root, target)}`);
    process.exit(1);
  }
  console.log('Every picture matches its source.');
} else {
  console.log(`${written} files written to ${path.relative(root, imagesDir)}`);
}
