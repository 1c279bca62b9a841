// What Expo's terminal is told about the app's settings when metro.config.js loads
// (docs/development.md). The app itself writes no log.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

import { LOCAL_SERVICE } from '../src/local_service';

type Env = Record<string, string | undefined>;

const PUBLIC_PREFIX = 'EXPO_PUBLIC_';
const DEFAULT_SERVICE_PORT = '8787';

/** The public variables the app's code reads, by the literal the bundler replaces. */
export function publicNamesIn(sources: readonly string[]): string[] {
  const names = new Set<string>();
  for (const source of sources) {
    for (const [, name] of source.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)) names.add(name!);
  }
  return [...names].sort();
}

function _distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const row = [i];
    for (let j = 1; j <= b.length; j += 1) {
      row[j] = Math.min(
        previous[j]! + 1,
        row[j - 1]! + 1,
        previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = row;
  }
  return previous[b.length]!;
}

/** A warning for each public variable set that the app does not read, with the nearest it does. */
export function unknownPublicWarnings(env: Env, known: readonly string[]): string[] {
  return Object.keys(env)
    .filter((name) => name.startsWith(PUBLIC_PREFIX) && !known.includes(name))
    .sort()
    .map((name) => {
      const closest = [...known].sort((a, b) => _distance(name, a) - _distance(name, b))[0];
      const hint = closest === undefined ? '' : `; did you mean ${closest}?`;
      return `Warning: ${name} is set, but the app reads no such variable${hint}`;
    });
}

/** A note for each `.env` value that the environment Expo was started in overrides. */
export function envFileOverrides(files: Record<string, string>, env: Env): string[] {
  const notes: string[] = [];
  // The first file to set a name is the one Expo took it from.
  const seen = new Set<string>();
  for (const [file, text] of Object.entries(files)) {
    for (const [name, value] of Object.entries(parseEnv(text))) {
      if (seen.has(name)) continue;
      seen.add(name);
      if (env[name] === undefined || env[name] === value) continue;
      const fromPort = name === 'EXPO_PUBLIC_BASE_ADDRESS' && _underNpmStart(env) && !!env['PORT'];
      notes.push(
        `Note: ${file} sets ${name}=${value}, but ${env[name]} wins` +
          (fromPort ? ', which npm start sets from PORT' : ', set in the shell'),
      );
    }
  }
  return notes;
}

const _underNpmStart = (env: Env) => env['npm_lifecycle_event'] === 'start';

export function serviceNote(env: Env): string {
  const address = env['EXPO_PUBLIC_BASE_ADDRESS'] || LOCAL_SERVICE.defaultAddress;
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // The config's own check refuses it with its reason.
  }
  if (url === null || !LOCAL_SERVICE.clearTextHosts.includes(url.hostname)) {
    return `Kestrova: the app will use the service at ${address}.`;
  }
  const port = url.port || '80';
  if (_underNpmStart(env)) {
    const servicePort = env['PORT'] || DEFAULT_SERVICE_PORT;
    return port === servicePort
      ? `Kestrova: the app will use the development service at ${address}, which npm start runs beside it.`
      : `Kestrova: the app will use ${address}, but npm start runs the development service on port ${servicePort}; \`PORT=${port} npm start\` runs it there.`;
  }
  const command =
    port === DEFAULT_SERVICE_PORT ? 'npm run service' : `PORT=${port} npm run service`;
  return `Kestrova: the app will use the development service at ${address}; start it in another terminal with \`${command}\` (or run both with \`npm start\`).`;
}

function _sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return _sources(path);
    return /\.tsx?$/.test(name) ? [readFileSync(path, 'utf8')] : [];
  });
}

// The files Expo's CLI loads into the environment, most specific first, as it reads them.
function _envFiles(root: string, mode: string): Record<string, string> {
  const names = [`.env.${mode}.local`, '.env.local', `.env.${mode}`, '.env'];
  const files: Record<string, string> = {};
  for (const name of names) {
    const path = join(root, name);
    if (existsSync(path)) files[name] = readFileSync(path, 'utf8');
  }
  return files;
}

/**
 * The lines for this run of Expo's CLI. Expo has loaded the `.env` files by now, so a value still
 * differing from a file's came from the shell.
 */
export function buildNotes(root: string, env: Env, argv: readonly string[]): string[] {
  const starting = argv[0] === 'start';
  const mode = env['NODE_ENV'] === 'production' || !starting ? 'production' : 'development';
  const known = publicNamesIn(_sources(join(root, 'src')));
  return [
    ...(starting ? [serviceNote(env)] : []),
    ...unknownPublicWarnings(env, known),
    ...envFileOverrides(_envFiles(root, mode), env),
  ];
}
