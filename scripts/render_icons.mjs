// Renders the app icon, the Android adaptive icon layers and the splash image from the one vector
// source, assets/icon/mark.svg, with librsvg's rsvg-convert (Debian: apt-get install librsvg2-bin).
// Run it after changing the mark or a colour here, and commit the PNGs: builds use the PNGs only.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const ASSETS = join(ROOT, 'assets');
const SIZE = 1024;

// Paper's MD3 light primary, the colour of the app's buttons; app.config.ts repeats it as the
// adaptive icon's background.
const BRAND = '#6750A4';
const ON_BRAND = '#FFFFFF';

const source = readFileSync(join(ASSETS, 'icon', 'mark.svg'), 'utf8');
const mark = /<g id="mark"[^>]*>([\s\S]*?)<\/g>/.exec(source)?.[1];
if (mark === undefined) {
  throw new Error('assets/icon/mark.svg has no <g id="mark">');
}

// Android shows only the circle of 66 of the layer's 108 dp for sure, so the mark shrinks to stay
// inside it; the full icon and the splash show it at its drawn size.
const OUTPUTS = [
  { file: 'icon.png', background: BRAND, fill: ON_BRAND, scale: 1 },
  { file: 'adaptive-icon.png', background: null, fill: ON_BRAND, scale: 0.72 },
  // Android takes only the alpha of the monochrome layer and tints it itself.
  { file: 'adaptive-icon-monochrome.png', background: null, fill: '#000000', scale: 0.72 },
  { file: 'splash-icon.png', background: null, fill: BRAND, scale: 1 },
];

function svgFor({ background, fill, scale }) {
  const offset = (SIZE * (1 - scale)) / 2;
  const backdrop =
    background === null ? '' : `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}">${backdrop}` +
    `<g fill="${fill}" transform="translate(${offset} ${offset}) scale(${scale})">${mark}</g></svg>`
  );
}

const work = mkdtempSync(join(tmpdir(), 'kestrova-icons-'));
try {
  for (const output of OUTPUTS) {
    const input = join(work, `${output.file}.svg`);
    writeFileSync(input, svgFor(output));
    const run = spawnSync(
      'rsvg-convert',
      ['-w', String(SIZE), '-h', String(SIZE), '-o', join(ASSETS, output.file), input],
      { encoding: 'utf8' },
    );
    if (run.error !== undefined || run.status !== 0) {
      throw new Error(
        `rsvg-convert failed for ${output.file}: ${run.error?.message ?? run.stderr}`,
      );
    }
    console.log(`assets/${output.file}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
