// `node scripts/bench_web.mjs BEFORE_DIR AFTER_DIR [BARE_DIR]`: two web exports (`expo export
// --platform web`, e.g. main's and this branch's) side by side in Chromium, in one run: the first
// screen (paired loads at 4× CPU, until the heading is in the page) and typing a number at 4× CPU
// (renders and DOM updates per keystroke, and the worst keystroke of each run). With the bare app's
// web export as well (`npm run size:bare -- --web-out BARE_DIR`), each load of the two is paired
// with one of the bare app, until its first screen is in the page, and the ratios to it are printed.
// Serves them on PORT, RCT_METRO_PORT and E2E_SERVICE_PORT (8787, 8081 and 8788 unless set).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

const [beforeDir, afterDir, bareDir] = process.argv.slice(2);
const ports = ['PORT', 'RCT_METRO_PORT', 'E2E_SERVICE_PORT'].map((name, i) =>
  Number(process.env[name] ?? [8787, 8081, 8788][i]),
);
function serve(dir, port) {
  return http
    .createServer((req, res) => {
      let file = path.join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
      if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
        file = path.join(dir, 'index.html');
      const type = file.endsWith('.js')
        ? 'text/javascript; charset=utf-8'
        : 'text/html; charset=utf-8';
      res.writeHead(200, { 'content-type': type });
      fs.createReadStream(file).pipe(res);
    })
    .listen(port, '127.0.0.1');
}
const dirs = { before: beforeDir, after: afterDir, ...(bareDir ? { bare: bareDir } : {}) };
const servers = Object.values(dirs).map((dir, i) => serve(dir, ports[i]));
const targets = Object.fromEntries(
  Object.keys(dirs).map((k, i) => [k, `http://127.0.0.1:${ports[i]}/`]),
);
// What shows that the first screen is up: this app's heading, and the bare app's button (its
// screen's last element; its header title comes in the same render).
const marks = { before: 'Kestrova', after: 'Kestrova', bare: 'Save' };
const LOADS = Number(process.env.LOADS ?? 15),
  TYPINGS = Number(process.env.TYPINGS ?? 5);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
const initScript = (mark) => {
  // first screen: when the heading's text is first in the DOM
  new MutationObserver((_, obs) => {
    if (document.body && document.body.innerText.includes(mark)) {
      window.__heading = performance.now();
      obs.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  // render counting through React's devtools hook
  const seen = { set: new WeakSet() };
  window.__renders = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      return 1;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      const next = new WeakSet();
      let n = 0;
      const walk = (f) => {
        while (f) {
          next.add(f);
          if (!seen.set.has(f) && [0, 1, 11, 14, 15].includes(f.tag)) {
            const a = f.alternate;
            if (!a || a.memoizedProps !== f.memoizedProps || a.memoizedState !== f.memoizedState)
              n++;
          }
          walk(f.child);
          f = f.sibling;
        }
      };
      walk(root.current.child);
      seen.set = next;
      window.__renders += n;
    },
  };
  window.__domUpdates = 0;
  document.addEventListener('DOMContentLoaded', () =>
    new MutationObserver((l) => {
      window.__domUpdates += l.length;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    }),
  );
};
async function firstScreen(url, mark) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript(initScript, mark);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.LOAD_CPU ?? 4) });
  await page.goto(url);
  await page.waitForFunction(() => window.__heading !== undefined);
  const t = await page.evaluate(() => window.__heading);
  await page.close();
  return t;
}
async function typing(url) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript(initScript, 'Kestrova');
  await page.goto(url);
  await page.getByText('Kestrova').waitFor();
  const field = page.getByTestId('phone-field');
  await field.click();
  await page.waitForTimeout(300);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__keys = [];
    let t0 = 0;
    document.addEventListener(
      'keydown',
      (e) => {
        t0 = e.timeStamp;
      },
      true,
    );
    document.addEventListener(
      'input',
      () => {
        const s = t0;
        requestAnimationFrame(() => setTimeout(() => window.__keys.push(performance.now() - s)));
      },
      true,
    );
  });
  const per = [];
  for (const d of '9161234567') {
    const before = await page.evaluate(() => [window.__renders, window.__domUpdates]);
    await page.keyboard.press(d);
    await page.waitForTimeout(250);
    const after = await page.evaluate(() => [window.__renders, window.__domUpdates]);
    per.push([after[0] - before[0], after[1] - before[1]]);
  }
  const keys = await page.evaluate(() => window.__keys);
  const value = await field.inputValue();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return { keys, per, value };
}
const med = (a) => {
  const s = [...a].sort((x, y) => x - y);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kinds = Object.keys(targets);
const fsr = Object.fromEntries(kinds.map((k) => [k, []]));
const ratios = Object.fromEntries(
  ['after/before', 'before/bare', 'after/bare'].map((k) => [k, []]),
);
for (let i = 0; i < LOADS; i++) {
  // Each kind goes first as often as the others.
  const order = kinds.map((_, j) => kinds[(i + j) % kinds.length]);
  const pair = {};
  for (const k of order) pair[k] = await firstScreen(targets[k], marks[k]);
  for (const k of kinds) fsr[k].push(pair[k]);
  for (const name of Object.keys(ratios)) {
    const [a, b] = name.split('/');
    if (a in pair && b in pair) ratios[name].push(pair[a] / pair[b]);
  }
}
console.log(
  'first screen ms (heading in DOM), medians:',
  kinds.map((k) => `${k} ${med(fsr[k]).toFixed(1)}`).join(', '),
);
for (const [name, list] of Object.entries(ratios)) {
  if (list.length > 0) console.log(`median of paired ratios ${name}: ${med(list).toFixed(3)}`);
}
if (TYPINGS === 0) {
  await browser.close();
  for (const server of servers) server.close();
  process.exit(0);
}
const worst = { before: [], after: [] };
for (let i = 0; i < TYPINGS; i++)
  for (const k of i % 2 ? ['after', 'before'] : ['before', 'after']) {
    const r = await typing(targets[k]);
    worst[k].push(Math.max(...r.keys));
    if (i === 0)
      console.log(
        k,
        'value',
        JSON.stringify(r.value),
        'renders/DOM updates per keystroke',
        JSON.stringify(r.per),
        'keystroke ms',
        r.keys.map((x) => x.toFixed(1)).join(' '),
      );
  }
console.log(
  'worst keystroke at 4x CPU, per run: before',
  worst.before.map((x) => x.toFixed(1)).join(' '),
  '| after',
  worst.after.map((x) => x.toFixed(1)).join(' '),
);
console.log(
  'median worst: before',
  med(worst.before).toFixed(1),
  'after',
  med(worst.after).toFixed(1),
  'ratio',
  (med(worst.after) / med(worst.before)).toFixed(3),
);
await browser.close();
for (const server of servers) server.close();
