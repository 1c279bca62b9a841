// `npm run size:bare`: builds the bare reference app in scripts/bare_app/ with Expo's default
// settings, against this checkout's node_modules, and sets this app's exports in dist/ (from
// `npm run size`) beside it, as the ratios the bundle goals are stated in.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkExports, readBudget } from './size_check';

const ROOT = join(__dirname, '..');
const GOALS = { 'web JS': 0.66, 'Android Hermes bundle': 0.9 } as const;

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
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--clear', '--platform', platform, '--output-dir', `dist/${platform}`],
      {
        cwd: app,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (run.status !== 0) throw new Error(`bare ${platform} export failed (${run.status})`);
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
