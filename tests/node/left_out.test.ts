// The bundles take Paper's MD2 palette from src/left_out/paper_md2_colors.ts (LEFT_OUT in
// metro.config.js). That holds while it carries every colour a Paper module reads from the palette,
// with Paper's own value: a library update that reads another would otherwise get undefined.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as standIn from '../../src/left_out/paper_md2_colors';

const ROOT = join(__dirname, '..', '..');
const PAPER = join(
  dirname(require.resolve('react-native-paper/package.json', { paths: [ROOT] })),
  'lib',
  'module',
);
const PALETTE = /from '((?:\.\.?\/)+(?:styles\/themes\/v2\/|themes\/v2\/)?colors)'/;

function paperModules(): string[] {
  return readdirSync(PAPER, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('.js'),
  );
}

// What each Paper module that imports the palette reads of it: its named imports, or the members
// it reads through a namespace import.
function paletteReads(): Map<string, string[]> {
  const reads = new Map<string, string[]>();
  for (const name of paperModules()) {
    const source = readFileSync(join(PAPER, name), 'utf8');
    for (const line of source.split('\n')) {
      const from = PALETTE.exec(line);
      if (from === null || !join(dirname(name), from[1]!).endsWith(join('v2', 'colors'))) continue;
      const named = /^import \{([^}]*)\}/.exec(line);
      const namespace = /^import \* as (\w+)/.exec(line);
      if (named)
        reads.set(
          name,
          named[1]!.split(',').map((part) => part.trim()),
        );
      else if (namespace) {
        const member = new RegExp(`\\b${namespace[1]}\\.(\\w+)`, 'g');
        reads.set(
          name,
          [...source.matchAll(member)].map((match) => match[1]!),
        );
      } else throw new Error(`${name} imports the palette in a way this test cannot read: ${line}`);
    }
  }
  return reads;
}

describe("the stand-in for Paper's MD2 palette", () => {
  const paper = require(join(PAPER, '..', 'commonjs', 'styles', 'themes', 'v2', 'colors.js'));

  it("carries Paper's own values", () => {
    for (const [name, value] of Object.entries(standIn))
      expect([name, value]).toEqual([name, paper[name]]);
  });

  it('carries every colour a Paper module reads from the palette', () => {
    const reads = paletteReads();
    // The MD2 shadow among them, which reads the palette through a namespace import.
    expect(reads.get(join('styles', 'shadow.js'))).toEqual(['black']);
    // Paper's index exports the whole palette; the app never imports it (Paper's babel plugin).
    reads.delete('index.js');
    const missing = [...reads].flatMap(([module, names]) =>
      names.filter((name) => !(name in standIn)).map((name) => `${module}: ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
