// `npm run size`: exports the web and Android bundles exactly as they ship (the package scripts,
// flags included) and holds them to size-budget.json. Sizes are exact, so this is a check, not a
// timing. `--no-export` measures the exports already in dist/.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { checkExports, formatReport, readBudget } from './size_check';

const ROOT = join(__dirname, '..');

function runScript(name: string): void {
  const run = spawnSync('npm', ['run', '--silent', name], { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`npm run ${name} failed (exit ${run.status ?? run.signal})`);
    process.exit(1);
  }
}

if (!process.argv.includes('--no-export')) {
  runScript('export:web');
  runScript('export:android');
}

const report = checkExports(
  { web: join(ROOT, 'dist', 'web'), android: join(ROOT, 'dist', 'android') },
  readBudget(join(ROOT, 'size-budget.json')),
);
console.log(formatReport(report));
process.exit(report.failures.length === 0 ? 0 : 1);
