// `npm run size:bare`: builds the bare reference app in scripts/bare_app/ with Expo's default
// settings, against this checkout's node_modules, and sets this app's exports in dist/ (from
// `npm run size`) beside it, as the ratios the bundle goals are stated in. `-- --web-out DIR` keeps
// the bare app's web export in DIR, for scripts/bench_web.mjs.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { checkExports, EXPORT_ENV, exportArgs, readBudget } from './size_check';

const ROOT = join(__dirname, '..');
const GOALS = { 'web JS': 0.66, 'Android Hermes bundle': 0.9 } as const;

const webOutAt = process.argv.indexOf('--web-out');
const webOut = webOutAt === -1 ? undefined : process.argv[webOutAt + 1];
if (webOutAt !== -1 && webOut === undefined) throw new Error('--web-out needs a directory');

const app = mkdtempSync(join(tmpdir(), 'kestrova-bare-'));
try {
  writeFileSync(
    join(app, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.ts' }),
  );
  writeFileSync(join(app, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare' } }));
  writeFileSync(
    join(app, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  copyFileSync(join(__dirname, 'bare_app', 'App.tsx'), join(app, 'App.tsx'));
  symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'), 'dir');

  for (const platform of ['web', 'android']) {
    const run = spawnSync('npx', exportArgs(platform, `dist/${platform}`), {
      cwd: app,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...EXPORT_ENV },
    });
    if (run.status !== 0) throw new Error(`bare ${platform} export failed (${run.status})`);
  }

  if (webOut !== undefined) {
    cpSync(join(app, 'dist/web'), resolve(webOut), { recursive: true });
  }

  const budget = readBudget(join(ROOT, 'size-budget.json'));
  const bare = checkExports(
    { web: join(app, 'dist/web'), android: join(app, 'dist/android') },
    budget,
  );
  const ours = checkExports(
    { web: join(ROOT, 'dist/web'), android: join(ROOT, 'dist/android') },
    budget,
  );
  for (const [index, reference] of bare.bundles.entries()) {
    const own = ours.bundles[index]!;
    const goal = GOALS[reference.label as keyof typeof GOALS];
    const ratio = own.bytes / reference.bytes;
    console.log(
      `${reference.label}: ${own.bytes.toLocaleString('en')} B = ${ratio.toFixed(4)} × bare ` +
        `${reference.bytes.toLocaleString('en')} B (goal ${goal} ×, ` +
        `${Math.floor(goal * reference.bytes).toLocaleString('en')} B)`,
    );
  }
} finally {
  rmSync(app, { recursive: true, force: true });
}
