// The web bundle the browser tests load. The service address is baked into the bundle, so it is
// built against the port the tests run the development service on; a build is reused only when
// asked to and when nothing it was built from has changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { BASE_ADDRESS, ROOT } from './config';

// What an export reads: the app's code and assets, the configs the CLI, Metro and Babel load, the
// installed packages as the lock file names them, and the `.env` files.
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.web.json',
  // Expo loads these into the environment of the export it runs.
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  '.env.development',
  '.env.development.local',
];

function _files(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => _files(join(path, name)));
}

export type BuildKind = { dev: boolean };

function _environment({ dev }: BuildKind): Record<string, string> {
  // Every public variable is inlined into the bundle, so each one the shell sets is an input too.
  const publicValues = Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] =>
        entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
    ),
  );
  return {
    ...publicValues,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_BASE_ADDRESS: BASE_ADDRESS,
    // A local http service is a development address, whatever the shell says of the variant.
    APP_VARIANT: 'development',
  };
}

/** A digest of every input of a build of this kind: its files' contents and its environment. */
export function buildInputsDigest(kind: BuildKind, root = ROOT): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => _files(join(root, input)))) {
    hash
      .update(`${relative(root, file)}\0`)
      .update(readFileSync(file))
      .update('\0');
  }
  const environment = _environment(kind);
  for (const name of Object.keys(environment).sort()) hash.update(`${name}=${environment[name]}\0`);
  hash.update(`dev=${kind.dev}`);
  return hash.digest('hex');
}

// Written beside the bundle: the digest of what it was built from.
const STAMP = 'e2e-build-inputs.txt';

/** Builds the bundle into `dir`, or with E2E_REUSE_BUILD=1 keeps the one there if still current. */
export function buildBundle(dir: string, kind: BuildKind): void {
  const digest = buildInputsDigest(kind);
  if (process.env.E2E_REUSE_BUILD === '1') {
    const stamp = join(dir, STAMP);
    const built = existsSync(stamp) ? readFileSync(stamp, 'utf8') : null;
    if (built === digest && existsSync(join(dir, 'index.html'))) return;
    console.log(
      built === null
        ? `E2E_REUSE_BUILD=1: no earlier build in ${dir}; building the web bundle`
        : `E2E_REUSE_BUILD=1: the sources, configs or settings changed since the build in ${dir}; building it again`,
    );
  }
  const run = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      dir,
      '--clear',
      ...(kind.dev ? ['--dev'] : []),
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, ..._environment(kind) },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0 || !existsSync(join(dir, 'index.html'))) {
    throw new Error(
      `web build failed (expo export, exit ${run.status ?? run.signal}):\n${run.stdout}\n${run.stderr}`,
    );
  }
  writeFileSync(join(dir, STAMP), digest);
}
