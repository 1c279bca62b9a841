// `npm run size`: exports the web and Android bundles through the package scripts and holds them to
// size-budget.json, then exports the web bundle once more with the bare app's plain command and
// fails unless it ships the same bytes: the figure is the bundle as it ships. Sizes are exact, so
// this is a check, not a timing. `--no-export` measures the exports already in dist/.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  bundleDifferences,
  checkExports,
  EXPORT_ENV,
  exportArgs,
  formatReport,
  readBudget,
} from './size_check';

const ROOT = join(__dirname, '..');

function run(command: string, args: string[]): void {
  const done = spawnSync(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...EXPORT_ENV },
  });
  if (done.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (exit ${done.status ?? done.signal})`);
    process.exit(1);
  }
}

const exporting = !process.argv.includes('--no-export');
const failures: string[] = [];
if (exporting) {
  run('npm', ['run', '--silent', 'export:web']);
  run('npm', ['run', '--silent', 'export:android']);
  const plain = mkdtempSync(join(tmpdir(), 'kestrova-plain-'));
  try {
    run('npx', exportArgs('web', plain));
    const differ = bundleDifferences(join(ROOT, 'dist', 'web'), plain, /\.js$/);
    if (differ.length > 0) {
      failures.push(`a plain expo export ships other web JS: ${differ.join(', ')}`);
    }
  } finally {
    rmSync(plain, { recursive: true, force: true });
  }
}

const report = checkExports(
  { web: join(ROOT, 'dist', 'web'), android: join(ROOT, 'dist', 'android') },
  readBudget(join(ROOT, 'size-budget.json')),
);
report.failures.push(...failures);
console.log(formatReport(report));
if (exporting && failures.length === 0) {
  console.log('a plain `expo export --platform web` ships the same web JS');
}
process.exit(report.failures.length === 0 ? 0 : 1);
