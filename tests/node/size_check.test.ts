import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  bundleDifferences,
  checkExports,
  EXPORT_ENV,
  exportArgs,
  readBudget,
} from '../../scripts/size_check';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kestrova-size-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

function write(path: string, bytes: number | string): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, typeof bytes === 'number' ? Buffer.alloc(bytes, 'a') : bytes);
}

// Two web chunks and a Hermes bundle laid out as `expo export` writes them.
function exportsOf(webChunks: number[], hermes: number | null) {
  webChunks.forEach((size, i) => write(`web/_expo/static/js/web/chunk-${i}.js`, size));
  write('web/index.html', 5000);
  write('web/assets/icon.png', 5000);
  if (hermes !== null) write('android/_expo/static/js/android/index-abc.hbc', hermes);
  mkdirSync(join(root, 'android'), { recursive: true });
  return { web: join(root, 'web'), android: join(root, 'android') };
}

const budget = { webJs: 1000, androidHermes: 2000 };

describe('the size check', () => {
  it('adds up every web chunk and passes at exactly the budget', () => {
    const report = checkExports(exportsOf([600, 400], 2000), budget);
    expect(report.bundles.map((bundle) => bundle.bytes)).toEqual([1000, 2000]);
    expect(report.failures).toEqual([]);
  });

  it.each([
    ['web JS one byte over', [600, 401], 2000, /web JS: 1001 B is over its budget of 1000 B/],
    ['Hermes one byte over', [1000], 2001, /Android Hermes bundle: 2001 B is over/],
    ['no Hermes bundle at all', [1000], null, /Android Hermes bundle: no bundle in the export/],
    ['no web chunk at all', [], 2000, /web JS: no bundle in the export/],
  ])('fails with %s', (_name, web, hermes, message) => {
    const report = checkExports(exportsOf(web, hermes), budget);
    expect(report.failures).toHaveLength(1);
    expect(report.failures[0]).toMatch(message);
  });

  it('fails on a font file anywhere in either export, whatever the case of its name', () => {
    const dirs = exportsOf([10], 10);
    write('web/assets/node_modules/some-icons/Fonts/Icons.TTF', 10);
    write('android/assets/deep/er/Sans.otf', 10);
    const report = checkExports(dirs, budget);
    expect(report.fonts.map((path) => path.slice(root.length))).toEqual([
      '/web/assets/node_modules/some-icons/Fonts/Icons.TTF',
      '/android/assets/deep/er/Sans.otf',
    ]);
    expect(report.failures).toHaveLength(2);
  });
});

describe('the budget file', () => {
  it('reads both figures', () => {
    write('budget.json', JSON.stringify({ webJs: 835000, androidHermes: 2240000 }));
    expect(readBudget(join(root, 'budget.json'))).toEqual({
      webJs: 835000,
      androidHermes: 2240000,
    });
  });

  it.each([
    ['a missing figure', { webJs: 835000 }],
    ['a figure given as text', { webJs: '835000', androidHermes: 2240000 }],
    ['a zero figure', { webJs: 0, androidHermes: 2240000 }],
    ['an array', [835000, 2240000]],
  ])('stops on %s instead of passing', (_name, content) => {
    write('budget.json', JSON.stringify(content));
    expect(() => readBudget(join(root, 'budget.json'))).toThrow(/must be a whole number of bytes/);
  });
});

describe('two exports of one bundle', () => {
  it('agree when every bundle file has the same name and bytes, whatever else differs', () => {
    write('a/_expo/static/js/web/index-1.js', 'same');
    write('b/_expo/static/js/web/index-1.js', 'same');
    write('a/index.html', 'one page');
    write('b/index.html', 'another page');
    expect(bundleDifferences(join(root, 'a'), join(root, 'b'), /\.js$/)).toEqual([]);
  });

  it.each([
    ['one byte differs', { 'index-1.js': 'same' }, { 'index-1.js': 'sane' }, ['index-1.js']],
    ['a chunk only one of them has', { 'x.js': 'x', 'y.js': 'y' }, { 'x.js': 'x' }, ['y.js']],
    [
      'the same bytes under another name',
      { 'index-1.js': 'z' },
      { 'index-2.js': 'z' },
      ['index-1.js', 'index-2.js'],
    ],
  ])('name the files that differ: %s', (_name, first, second, differ) => {
    for (const [name, text] of Object.entries(first)) write(`a/${name}`, text);
    for (const [name, text] of Object.entries(second)) write(`b/${name}`, text);
    expect(bundleDifferences(join(root, 'a'), join(root, 'b'), /\.js$/)).toEqual(differ);
  });
});

// The bare app is exported with the plain command, so the package's export scripts may set nothing
// more than it does: a flag there would measure a bundle the comparison does not.
describe("the package's export scripts", () => {
  const scripts: Record<string, string> = JSON.parse(
    readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8'),
  ).scripts;
  const settings = Object.entries(EXPORT_ENV)
    .map(([name, value]) => `${name}=${value}`)
    .join(' ');

  it.each(['web', 'android', 'ios'])('export %s as the bare app is exported', (platform) => {
    expect(scripts[`export:${platform}`]).toBe(
      `${settings} ${exportArgs(platform, `dist/${platform}`).join(' ')}`,
    );
  });
});
