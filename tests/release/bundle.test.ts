// The Hermes bundle a production build ships, built as Gradle's release build does it: the variant
// and address are inlined, so the development service's address and its plain-http hosts must not
// be in it at all.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

import { LOCAL_SERVICE } from '../../src/local_service';
import { expo, ROOT, type Scratch, scratchDir } from './support';

const ADDRESS = 'https://api.kestrova.example';

let scratch: Scratch;
let bundle: Buffer;
let sources: string[];
let map: SourceMapConsumer;

async function exportAndroid(out: string, settings: Record<string, string>): Promise<void> {
  const args = ['export', '--platform', 'android', '--source-maps', '--output-dir', out];
  // TMPDIR gives the runs a Metro cache of their own, shared by the two of them only.
  const run = await expo(ROOT, args, { ...settings, TMPDIR: scratch.dir });
  if (run.status !== 0) throw new Error(`expo export failed (${run.status}):\n${run.output}`);
}

beforeAll(async () => {
  scratch = scratchDir('bundle');
  // A development build first, as on a developer's machine: the production build after it must not
  // reuse modules transformed with the development values inlined.
  await exportAndroid(join(scratch.dir, 'development'), {});
  const out = join(scratch.dir, 'production');
  await exportAndroid(out, { APP_VARIANT: 'production', EXPO_PUBLIC_BASE_ADDRESS: ADDRESS });
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir);
  const hbc = files.find((file) => file.endsWith('.hbc'));
  const mapFile = files.find((file) => file.endsWith('.map'));
  if (hbc === undefined || mapFile === undefined)
    throw new Error(`no bundle in ${files.join(', ')}`);
  bundle = readFileSync(join(dir, hbc));
  const raw = readFileSync(join(dir, mapFile), 'utf8');
  sources = (JSON.parse(raw) as { sources: string[] }).sources;
  map = new SourceMapConsumer(JSON.parse(raw));
}, 300_000);

afterAll(() => scratch?.remove());

describe('the production Android bundle', () => {
  it('is built from the app, and leaves the development service module out', () => {
    const ours = (file: string) => sources.some((source) => source.endsWith(file));
    expect({
      'src/api.ts': ours('src/api.ts'),
      'src/local_service.ts': ours('src/local_service.ts'),
    }).toEqual({ 'src/api.ts': true, 'src/local_service.ts': false });
  });

  // The browser's request for the SMS code has a phone twin that asks nothing.
  it("carries the code screen's phone twin, not the browser's WebOTP request", () => {
    const ours = (file: string) => sources.some((source) => source.endsWith(file));
    expect({
      'src/screens/code/sms_retriever.ts': ours('src/screens/code/sms_retriever.ts'),
      'src/screens/code/sms_retriever.web.ts': ours('src/screens/code/sms_retriever.web.ts'),
      OTPCredential: bundle.includes('OTPCredential'),
    }).toEqual({
      'src/screens/code/sms_retriever.ts': true,
      'src/screens/code/sms_retriever.web.ts': false,
      OTPCredential: false,
    });
  });

  // Tree shaking (.env.production) leaves out what nothing calls: the field reads each edit
  // through nextPhoneEdit, and only the tests and the benchmark call formatPhoneInput.
  it('carries no code of an export the app never calls', () => {
    const source = readFileSync(join(ROOT, 'src', 'phone.ts'), 'utf8').split('\n');
    const first = source.findIndex((line) => line.startsWith('export function formatPhoneInput('));
    const last = source.findIndex((line, index) => index > first && line === '}');
    expect(first).toBeGreaterThan(-1);
    const mapped = new Set<number>();
    map.eachMapping(({ source: file, originalLine }) => {
      if (file?.endsWith('src/phone.ts') && originalLine !== null) mapped.add(originalLine);
    });
    // The module itself ships (its other functions are called), so its lines are in the map.
    expect(mapped.size).toBeGreaterThan(0);
    const lines = [...mapped].filter((line) => line > first && line <= last + 1);
    expect(lines).toEqual([]);
  });

  it('carries the production address', () => {
    expect(bundle.includes(ADDRESS)).toBe(true);
  });

  // "localhost" stays: the URL parser's own rule for file: addresses has it.
  it.each([LOCAL_SERVICE.defaultAddress, ':8787', '127.0.0.1', '10.0.2.2'])(
    'holds no %s',
    (text) => {
      expect(bundle.includes(text)).toBe(false);
    },
  );
});
