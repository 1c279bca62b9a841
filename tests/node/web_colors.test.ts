// The browser build gives React Navigation's header Paper's version of the colour library in place
// of its own (metro.config.js). That holds only while the header asks nothing of a colour that the
// two versions answer differently.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

type Colour = { alpha(): number; alpha(value: number): Colour; string(): string };
type ColourLibrary = (text: string) => Colour;

const ROOT = join(__dirname, '..', '..');
const PAPER = dirname(require.resolve('react-native-paper/package.json', { paths: [ROOT] }));
const HEADER = join(
  dirname(require.resolve('@react-navigation/elements/package.json', { paths: [ROOT] })),
  'lib',
  'module',
  'Header',
);

function load<T>(name: string, from: string): T {
  return require(require.resolve(name, { paths: [from] })) as T;
}

const header = load<ColourLibrary>('color', HEADER);
const paper = load<ColourLibrary>('color', PAPER);

// Each call on the colour library in the header's files, from the opening `Color(` to the end of
// its chain of method calls, with the argument of the first call left out.
function colourUses(source: string): string[] {
  const uses: string[] = [];
  for (const start of source.matchAll(/\bColor\(/g)) {
    let at = (start.index ?? 0) + 'Color('.length;
    let chain = 'Color(…)';
    const skipCall = () => {
      let depth = 1;
      const from = at;
      while (depth > 0 && at < source.length) {
        if (source[at] === '(') depth += 1;
        if (source[at] === ')') depth -= 1;
        at += 1;
      }
      return source.slice(from, at - 1);
    };
    skipCall();
    for (;;) {
      const method = /^\.(\w+)\(/.exec(source.slice(at));
      if (method === null) break;
      at += method[0].length;
      const argument = skipCall();
      chain += `.${method[1]}(${/^[\d.]+$/.test(argument) ? 'n' : argument === '' ? '' : '…'})`;
    }
    uses.push(chain);
  }
  return uses;
}

// Colours as a theme or a style gives them to the header: hex, functions, keywords.
const COLOURS = [
  '#000',
  '#ffffff',
  '#6750a4',
  '#6750a480',
  'rgb(28, 27, 31)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255,255,255,0)',
  'hsl(260, 35%, 48%)',
  'hsla(260, 35%, 48%, 0.3)',
  'hwb(260, 20%, 30%)',
  'hwb(260, 20%, 30%, 0.4)',
  'white',
  'rebeccapurple',
  'transparent',
];

describe("the header's colours from Paper's colour library", () => {
  it('are asked only for their alpha, or for CSS with a number for alpha', () => {
    const files = readdirSync(HEADER).filter((file) => file.endsWith('.js'));
    const uses = files.flatMap((file) => colourUses(readFileSync(join(HEADER, file), 'utf8')));
    expect(uses.length).toBeGreaterThan(0);
    expect(new Set(uses)).toEqual(new Set(['Color(…).alpha()', 'Color(…).alpha(n).string()']));
  });

  it.each(COLOURS)('read the same alpha from %s', (text) => {
    expect(paper(text).alpha()).toBe(header(text).alpha());
  });

  it.each(COLOURS)('write %s with a new alpha as the same CSS', (text) => {
    for (const alpha of [0, 0.2, 0.3, 0.5, 1]) {
      expect(paper(text).alpha(alpha).string()).toBe(header(text).alpha(alpha).string());
    }
  });

  it.each(['not a colour', 'hwb(260 20% 30%)'])(
    'fail alike on %s, which neither parses',
    (text) => {
      expect(() => header(text)).toThrow();
      expect(() => paper(text)).toThrow();
    },
  );
});
