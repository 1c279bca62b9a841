import { join } from 'node:path';

export const ROOT = join(__dirname, '..', '..');
// E2E_BUNDLE_DIR keeps a second build apart, for two runs side by side in one checkout.
export const BUNDLE_DIR = process.env.E2E_BUNDLE_DIR ?? join(ROOT, 'dist-e2e');
// The development build, with React's development checks (StrictMode among them), beside it.
export const DEV_BUNDLE_DIR = `${BUNDLE_DIR}-dev`;
// Pictures of each screen land outside the tree unless asked for: `npm run screenshots` renews the
// README's copies in docs/screenshots.
export const SCREENSHOT_DIR =
  process.env.E2E_SCREENSHOT_DIR ?? join(ROOT, 'test-results', 'screenshots');

// Fixed for a run, because the bundle is built with the service address in it; away from the default
// 8787 so that a development service left running by hand does not collide with the tests'.
// E2E_SERVICE_PORT lets two checkouts run their browser tests side by side.
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 18787);
export const BASE_ADDRESS = `http://127.0.0.1:${SERVICE_PORT}`;
