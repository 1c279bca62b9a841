import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  envFileOverrides,
  publicNamesIn,
  serviceNote,
  unknownPublicWarnings,
} from '../../scripts/build_notes';
import { buildInputsDigest } from '../e2e/build';

const KNOWN = ['EXPO_PUBLIC_APP_VARIANT', 'EXPO_PUBLIC_BASE_ADDRESS'];

describe("what Expo's terminal hears", () => {
  it('knows the public variables the app reads from its own code', () => {
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? sources(join(dir, entry.name))
          : [readFileSync(join(dir, entry.name), 'utf8')],
      );
    expect(publicNamesIn(sources(join(__dirname, '..', '..', 'src')))).toEqual(KNOWN);
  });

  it.each([
    ['EXPO_PUBLIC_BASE_ADRESS', 'EXPO_PUBLIC_BASE_ADDRESS'],
    ['EXPO_PUBLIC_BASEADDRESS', 'EXPO_PUBLIC_BASE_ADDRESS'],
    ['EXPO_PUBLIC_APP_VARIENT', 'EXPO_PUBLIC_APP_VARIANT'],
  ])('warns of %s with the nearest known name, %s', (name, closest) => {
    expect(
      unknownPublicWarnings({ [name]: 'x', EXPO_PUBLIC_BASE_ADDRESS: 'y', HOME: '/' }, KNOWN),
    ).toEqual([
      `Warning: ${name} is set, but the app reads no such variable; did you mean ${closest}?`,
    ]);
  });

  it.each([
    [{ '.env': 'EXPO_PUBLIC_BASE_ADDRESS=http://127.0.0.1:9999\n' }, 1],
    [{ '.env': 'EXPO_PUBLIC_BASE_ADDRESS=http://127.0.0.1:8787\n' }, 0],
    [{ '.env': 'SOMETHING_ELSE=1\n' }, 0],
    // The more specific file is the one Expo took the value from.
    [
      {
        '.env.local': 'EXPO_PUBLIC_BASE_ADDRESS=http://127.0.0.1:8787\n',
        '.env': 'EXPO_PUBLIC_BASE_ADDRESS=http://127.0.0.1:9999\n',
      },
      0,
    ],
  ])('notes a .env value the shell overrides: %p gives %p notes', (files, count) => {
    const notes = envFileOverrides(files, { EXPO_PUBLIC_BASE_ADDRESS: 'http://127.0.0.1:8787' });
    expect(notes).toHaveLength(count);
    if (count > 0) {
      expect(notes[0]).toBe(
        'Note: .env sets EXPO_PUBLIC_BASE_ADDRESS=http://127.0.0.1:9999, but ' +
          'http://127.0.0.1:8787 wins, set in the shell',
      );
    }
  });

  it('says when npm start set the address from PORT over a .env', () => {
    const env = {
      EXPO_PUBLIC_BASE_ADDRESS: 'http://127.0.0.1:8788',
      PORT: '8788',
      npm_lifecycle_event: 'start',
    };
    expect(
      envFileOverrides({ '.env': 'EXPO_PUBLIC_BASE_ADDRESS=http://127.0.0.1:9999' }, env),
    ).toEqual([
      'Note: .env sets EXPO_PUBLIC_BASE_ADDRESS=http://127.0.0.1:9999, but ' +
        'http://127.0.0.1:8788 wins, which npm start sets from PORT',
    ]);
  });

  it.each([
    [{}, /service at http:\/\/127\.0\.0\.1:8787; start it .* `npm run service`/],
    [
      { EXPO_PUBLIC_BASE_ADDRESS: 'http://127.0.0.1:8788' },
      /service at http:\/\/127\.0\.0\.1:8788; start it .* `PORT=8788 npm run service`/,
    ],
    [{ npm_lifecycle_event: 'start' }, /8787, which npm start runs beside it\.$/],
    [
      {
        npm_lifecycle_event: 'start',
        PORT: '8788',
        EXPO_PUBLIC_BASE_ADDRESS: 'http://127.0.0.1:8788',
      },
      /8788, which npm start runs beside it\.$/,
    ],
    // A .env pointing elsewhere than the service npm start runs.
    [
      { npm_lifecycle_event: 'start', EXPO_PUBLIC_BASE_ADDRESS: 'http://127.0.0.1:9999' },
      /use http:\/\/127\.0\.0\.1:9999, but npm start runs the development service on port 8787; `PORT=9999 npm start` runs it there\.$/,
    ],
    [
      { EXPO_PUBLIC_BASE_ADDRESS: 'https://api.example.com' },
      /^Kestrova: the app will use the service at https:\/\/api\.example\.com\.$/,
    ],
  ])('names the address and what serves it with %p', (env, line) => {
    expect(serviceNote(env)).toMatch(line);
  });
});

describe("a browser build's inputs", () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'kestrova-inputs-'));
    mkdirSync(join(root, 'src'));
    writeFileSync(join(root, 'src', 'a.ts'), 'export const a = 1;\n');
    writeFileSync(join(root, 'package-lock.json'), '{}');
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    delete process.env.EXPO_PUBLIC_SOMETHING;
  });

  it.each<[string, () => void]>([
    ['a source file', () => writeFileSync(join(root, 'src', 'a.ts'), 'export const a = 2;\n')],
    ['a new source file', () => writeFileSync(join(root, 'src', 'b.ts'), '')],
    ['the lock file', () => writeFileSync(join(root, 'package-lock.json'), '{"a":1}')],
    ['a config file', () => writeFileSync(join(root, 'metro.config.js'), '')],
    ['a public variable', () => (process.env.EXPO_PUBLIC_SOMETHING = '1')],
  ])('change when %s changes, and only then', (_what, change) => {
    const before = buildInputsDigest({ dev: false }, root);
    expect(buildInputsDigest({ dev: false }, root)).toBe(before);
    change();
    expect(buildInputsDigest({ dev: false }, root)).not.toBe(before);
  });

  it('differ between the release-like build and the development one', () => {
    expect(buildInputsDigest({ dev: true }, root)).not.toBe(
      buildInputsDigest({ dev: false }, root),
    );
  });
});
