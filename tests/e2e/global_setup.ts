// Builds the web bundle the browser tests load, once per run. The service address is baked into the
// bundle, so it is built against the port the tests run the development service on.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BASE_ADDRESS, BUNDLE_DIR, ROOT } from './config';

// Written beside the bundle so that a reused build is known to point at the right service.
const STAMP = join(BUNDLE_DIR, 'e2e-base-address.txt');

function reusableBuild(): boolean {
  return (
    process.env.E2E_REUSE_BUILD === '1' &&
    existsSync(join(BUNDLE_DIR, 'index.html')) &&
    existsSync(STAMP) &&
    readFileSync(STAMP, 'utf8') === BASE_ADDRESS
  );
}

export default async function globalSetup(): Promise<void> {
  if (reusableBuild()) return;
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BUNDLE_DIR, '--clear'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_BASE_ADDRESS: BASE_ADDRESS,
        // A local http service is a development address, whatever the shell says of the variant.
        APP_VARIANT: 'development',
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0 || !existsSync(join(BUNDLE_DIR, 'index.html'))) {
    throw new Error(
      `web build failed (expo export, exit ${run.status ?? run.signal}):\n${run.stdout}\n${run.stderr}`,
    );
  }
  writeFileSync(STAMP, BASE_ADDRESS);
}
