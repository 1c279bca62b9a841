// Cost of reformatting the phone field: per keystroke on a full field, and for pastes of growing
// size (the field takes whatever is pasted before its length limit applies on some platforms).
import { performance } from 'node:perf_hooks';

import { formatPhoneInput } from '../src/phone';

function nsPerCall(text: string, budgetMs = 300): number {
  let sink = 0;
  for (let i = 0; i < 1000; i++) sink += formatPhoneInput(text).length;
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < budgetMs) {
    for (let i = 0; i < 100; i++) sink += formatPhoneInput(text).length;
    calls += 100;
    elapsed = performance.now() - start;
  }
  if (sink < 0) throw new Error('unreachable');
  return (elapsed * 1e6) / calls;
}

function paste(size: number): string {
  const unit = '+7 (916) 123-45-67 ';
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const cases: [string, string][] = [
  ['keystroke on an 18-character field', '+7 (916) 123-45-67'],
  ['paste of 1 KB', paste(1_000)],
  ['paste of 10 KB', paste(10_000)],
  ['paste of 100 KB', paste(100_000)],
];

console.log('formatPhoneInput');
for (const [name, text] of cases) {
  const ns = nsPerCall(text);
  const perKb =
    text.length >= 1000 ? `  (${(ns / (text.length / 1000) / 1000).toFixed(2)} µs per KB)` : '';
  console.log(`  ${name.padEnd(36)} ${(ns / 1000).toFixed(3).padStart(10)} µs per call${perKb}`);
}
