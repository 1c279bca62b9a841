// Cost of what the phone field runs on every edit: per keystroke on a full field, and for pastes of
// growing size (no length limit cuts a paste before the field's rules read it). A paste with no
// number in it is the worst case: the field reads all of it before it gives up.
import { performance } from 'node:perf_hooks';

import { formatPhoneInput } from '../src/phone';
import type { EditHint } from '../src/edits';
import { nextPhoneEdit } from '../src/phone_field';

function nsPerCall(run: () => string, budgetMs = 300): number {
  let sink = 0;
  for (let i = 0; i < 1000; i++) sink += run().length;
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < budgetMs) {
    for (let i = 0; i < 100; i++) sink += run().length;
    calls += 100;
    elapsed = performance.now() - start;
  }
  if (sink < 0) throw new Error('unreachable');
  return (elapsed * 1e6) / calls;
}

function repeated(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}

const paste = (size: number) => repeated('+7 (916) 123-45-67 ', size);
// Short groups of digits, none of them a whole number: the most numbers for the field to try.
const noNumber = (size: number) => repeated('дом 12, кв. 345; ', size);
// Phone words, trunk digits and short groups joined by spaces: each group starts a number the
// field reads on through the groups after it, and none of them is whole.
const phoneWords = (size: number) => repeated('тел. 8 1 2 3 +7 4 5 ', size);

function caretAt(text: string, key?: string): EditHint {
  return { selection: { start: text.length, end: text.length }, key };
}

const full = '+7 (916) 123-45-67';
const partial = '+7 (916';
const sizes: [string, number][] = [
  ['1 KB', 1_000],
  ['10 KB', 10_000],
  ['100 KB', 100_000],
];

function report(title: string, cases: [string, number, () => string][]): void {
  console.log(title);
  for (const [name, size, run] of cases) {
    const ns = nsPerCall(run);
    const perKb = size >= 1000 ? `  (${(ns / (size / 1000) / 1000).toFixed(2)} µs per KB)` : '';
    console.log(`  ${name.padEnd(36)} ${(ns / 1000).toFixed(3).padStart(10)} µs per call${perKb}`);
  }
}

report('formatPhoneInput', [
  ['keystroke on an 18-character field', full.length, () => formatPhoneInput(full)],
  ...sizes.map(([name, size]): [string, number, () => string] => {
    const text = paste(size);
    return [`paste of ${name}`, size, () => formatPhoneInput(text)];
  }),
]);

const edit = (before: string, after: string, hint: EditHint) => () =>
  nextPhoneEdit(before, after, hint).text;

report('the phone field, one edit', [
  ['keystroke on an 18-character field', full.length, edit(full, full + '5', caretAt(full, '5'))],
  [
    'keystroke on a partial field',
    partial.length,
    edit(partial, partial + '1', caretAt(partial, '1')),
  ],
  ...sizes.map(([name, size]): [string, number, () => string] => [
    `paste of ${name} after +7 (916`,
    size,
    edit(partial, partial + paste(size), caretAt(partial)),
  ]),
  ...sizes.map(([name, size]): [string, number, () => string] => [
    `paste of ${name} with no number`,
    size,
    edit(partial, partial + noNumber(size), caretAt(partial)),
  ]),
  ...sizes.map(([name, size]): [string, number, () => string] => [
    `paste of ${name} of phone words`,
    size,
    edit(partial, partial + phoneWords(size), caretAt(partial)),
  ]),
  ...sizes.map(([name, size]): [string, number, () => string] => [
    `fill of ${name} with no selection`,
    size,
    edit(full, paste(size), {}),
  ]),
]);
