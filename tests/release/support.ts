// Runs Expo's CLI the way a release build does, in scratch copies of the project so that the
// generated native folders never land in the work tree.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');

const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

// What `expo prebuild` reads: the config, what the config loads, and the images it renders from.
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'index.ts',
  'src',
  'assets',
];

export { type AppVariant as Variant, VARIANTS } from '../../src/base_address';

export type Run = { status: number | null; output: string };

/**
 * Runs `expo ARGS` in `cwd` with only the build settings given here, never Expo's servers. A
 * command that would otherwise serve until stopped (`expo start`) is ended after `timeout` ms.
 */
export function expo(
  cwd: string,
  args: readonly string[],
  settings: Record<string, string | undefined>,
  timeout?: number,
): Promise<Run> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name === 'APP_VARIANT' || name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  for (const [name, value] of Object.entries(settings)) {
    if (value !== undefined) env[name] = value;
  }
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], { cwd, env, timeout });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
  });
}

export type Scratch = { dir: string; remove: () => void };

export function scratchDir(label: string): Scratch {
  const dir = mkdtempSync(join(tmpdir(), `kestrova-${label}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A copy of the project's sources in `dir`, sharing the work tree's installed packages. */
export function copyProject(dir: string): string {
  const project = join(dir, 'project');
  for (const file of PROJECT_FILES) {
    cpSync(join(ROOT, file), join(project, file), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

type Profile = {
  extends?: string;
  env?: Record<string, string>;
  node?: string;
  prebuildCommand?: string;
  autoIncrement?: boolean;
  developmentClient?: boolean;
};
export type EasConfig = {
  cli?: { appVersionSource?: string };
  build: Record<string, Profile>;
};

export function readEasConfig(): EasConfig {
  return JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as EasConfig;
}

/** A build profile with what it inherits through `extends`, nearer values winning. */
export function resolvedProfile(eas: EasConfig, name: string): Profile {
  const profile = eas.build[name];
  if (profile === undefined) throw new Error(`eas.json has no build profile "${name}"`);
  const base = profile.extends === undefined ? {} : resolvedProfile(eas, profile.extends);
  return { ...base, ...profile, env: { ...base.env, ...profile.env } };
}
