// What `npm run size` checks in an export: the bytes of the bundle the platform loads, and that no
// font file ships (Paper draws no icon here, so a font is a dependency that crept in).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Budget = { webJs: number; androidHermes: number };

export type Bundle = {
  label: string;
  /** Every bundle file of the export, relative to it. */
  files: string[];
  bytes: number;
  gzipBytes: number;
  budget: number;
};

export type Report = { bundles: Bundle[]; fonts: string[]; failures: string[] };

const FONT = /\.(ttf|otf)$/i;

/**
 * The one export command: the package's export scripts, the bare app and the size check's own
 * comparison all run this, so no flag can make this app's figure differ from the bare app's. Tree
 * shaking comes from `.env.production`, which Expo's CLI reads for every production export.
 */
export function exportArgs(platform: string, outputDir: string): string[] {
  return ['expo', 'export', '--clear', '--platform', platform, '--output-dir', outputDir];
}

/** The settings every Expo command here runs with, and nothing that changes a bundle. */
export const EXPORT_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } as const;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** Reads the budget file; a missing or malformed figure stops the check rather than passing it. */
export function readBudget(path: string): Budget {
  const raw: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const figure = (key: keyof Budget): number => {
    const value = raw !== null && typeof raw === 'object' ? Reflect.get(raw, key) : undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
      throw new Error(`${path}: "${key}" must be a whole number of bytes`);
    }
    return value;
  };
  return { webJs: figure('webJs'), androidHermes: figure('androidHermes') };
}

function measure(label: string, exportDir: string, pattern: RegExp, budget: number): Bundle {
  const files = filesUnder(exportDir).filter((path) => pattern.test(path));
  const contents = files.map((path) => readFileSync(path));
  return {
    label,
    files: files.map((path) => relative(exportDir, path)),
    bytes: contents.reduce((sum, bytes) => sum + bytes.length, 0),
    gzipBytes: contents.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0),
    budget,
  };
}

/**
 * The bundle files two exports disagree on (by name, relative to each export, or by content): none
 * when they ship the same bytes.
 */
export function bundleDifferences(a: string, b: string, pattern: RegExp): string[] {
  const bundles = (dir: string) =>
    new Map(
      filesUnder(dir)
        .filter((path) => pattern.test(path))
        .map((path) => [relative(dir, path), readFileSync(path)] as const),
    );
  const [first, second] = [bundles(a), bundles(b)];
  const names = [...new Set([...first.keys(), ...second.keys()])].sort();
  return names.filter((name) => {
    const [x, y] = [first.get(name), second.get(name)];
    return x === undefined || y === undefined || !x.equals(y);
  });
}

/** Measures the web and Android exports against the budget. */
export function checkExports(exports: { web: string; android: string }, budget: Budget): Report {
  const bundles = [
    measure('web JS', exports.web, /\.js$/, budget.webJs),
    measure('Android Hermes bundle', exports.android, /\.hbc$/, budget.androidHermes),
  ];
  const fonts = [exports.web, exports.android].flatMap((dir) =>
    filesUnder(dir).filter((path) => FONT.test(path)),
  );
  const failures: string[] = [];
  for (const bundle of bundles) {
    // An export that lost its bundle would otherwise pass with 0 bytes.
    if (bundle.files.length === 0) failures.push(`${bundle.label}: no bundle in the export`);
    else if (bundle.bytes > bundle.budget) {
      failures.push(`${bundle.label}: ${bundle.bytes} B is over its budget of ${bundle.budget} B`);
    }
  }
  for (const font of fonts) failures.push(`a font file ships: ${font}`);
  return { bundles, fonts, failures };
}

const bytes = (n: number) => n.toLocaleString('en-US').padStart(11) + ' B';

/** The figures and the budget side by side, then the verdict. */
export function formatReport(report: Report): string {
  const lines = report.bundles.map((bundle) => {
    const share = ((bundle.bytes / bundle.budget) * 100).toFixed(1).padStart(5);
    return (
      `${bundle.label.padEnd(22)} ${bytes(bundle.bytes)}  (gzip ${bytes(bundle.gzipBytes)})` +
      `   budget ${bytes(bundle.budget)}  ${share} %`
    );
  });
  lines.push(`font files: ${report.fonts.length === 0 ? 'none' : report.fonts.length}`);
  lines.push(
    report.failures.length === 0
      ? 'size check passed'
      : ['size check failed:', ...report.failures].join('\n  '),
  );
  return lines.join('\n');
}
