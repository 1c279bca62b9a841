// Before anything is built, each setup mistake is said once and the run stops: no Chromium, or the
// service's port taken.
import { buildBundle } from './build';
import { BUNDLE_DIR, SERVICE_PORT } from './config';
import { chromiumPath, portAnswers, portTaken } from './harness';

function _stop(line: string): never {
  const stop = new Error(line);
  // The line alone: a stack into this file would say nothing more.
  stop.stack = line;
  throw stop;
}

export default async function globalSetup(): Promise<void> {
  try {
    chromiumPath();
  } catch (error) {
    _stop(`The browser tests need Chromium: ${(error as Error).message}`);
  }
  if (await portAnswers(SERVICE_PORT)) _stop(`The browser tests' service: ${portTaken()}`);
  buildBundle(BUNDLE_DIR, { dev: false });
}
