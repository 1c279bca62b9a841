// The phones' readings of a failed fetch (src/api/failure.android.ts, failure.ios.ts) rest on what
// Expo's fetch makes of a failure before JavaScript sees it. These tests hold each of those steps to
// the installed packages' sources, so that an SDK that rewords a text or passes an error on another
// way fails here instead of silently turning one failure's text into another's. The system's own
// texts (Java's exception classes, OkHttp's and Apple's sentences, URLSession's codes) come from
// the phones and are in no package here.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { readFailure as readAndroidFailure } from '../../src/api/failure.android';
import { readFailure as readIosFailure } from '../../src/api/failure.ios';

const ROOT = join(__dirname, '..', '..');
const EXPO = dirname(require.resolve('expo/package.json', { paths: [ROOT] }));
const CORE = dirname(require.resolve('expo-modules-core/package.json', { paths: [EXPO] }));

const FETCH_JS = join(EXPO, 'src', 'winter', 'fetch');
const FETCH_KOTLIN = join(EXPO, 'android', 'src', 'main', 'java', 'expo', 'modules', 'fetch');
const FETCH_SWIFT = join(EXPO, 'ios', 'Expo', 'Fetch');
const CORE_KOTLIN = join(CORE, 'android', 'src', 'main', 'java', 'expo', 'modules', 'kotlin');
const CORE_SWIFT = join(CORE, 'ios', 'Core');

const read = (...path: string[]) => readFileSync(join(...path), 'utf8');
const all = (pattern: RegExp, source: string) => [...source.matchAll(pattern)].map((m) => m[1]!);

// The reasons Expo gives its own failures, on each platform: a Kotlin exception's message, a Swift
// exception's `reason`.
const KOTLIN_REASON = /CodedException\(\s*(?:message = )?"([^"]+)"/g;
const SWIFT_REASON = /var reason: String \{\s*"([^"]+)"/g;

// Of expo-modules-core's common failures, the ones a fetch meets: a context that is gone.
const lostContext = (reason: string) => reason.includes('context has been lost');
const reasons = {
  Android: [
    ...all(KOTLIN_REASON, read(FETCH_KOTLIN, 'FetchExceptions.kt')),
    ...all(KOTLIN_REASON, read(CORE_KOTLIN, 'exception', 'CommonExceptions.kt')).filter(
      lostContext,
    ),
    // What a native failure without an exception becomes.
    ...all(
      /UnexpectedException\("([^"]+)"\)/g,
      read(CORE_KOTLIN, 'exception', 'CodedException.kt'),
    ),
  ],
  iOS: [
    ...all(SWIFT_REASON, read(FETCH_SWIFT, 'FetchExceptions.swift')),
    ...all(SWIFT_REASON, read(CORE_SWIFT, 'Exceptions', 'CommonExceptions.swift')).filter(
      lostContext,
    ),
  ],
};
const readings = { Android: readAndroidFailure, iOS: readIosFailure };
// Only `blob()` meets this one, and the client reads every body with `arrayBuffer()`.
const unmet = (reason: string) => reason.includes('as a blob');

describe("Expo's fetch, as the phones' readings take it", () => {
  it("is the phones' global fetch", () => {
    // Without EXPO_PUBLIC_USE_RN_FETCH, which nothing here sets, so React Native's own fetch (and
    // its "Network request failed") never answers the app.
    expect(read(EXPO, 'src', 'winter', 'runtime.native.ts')).toContain(
      "install('fetch', () => require('./fetch').fetch)",
    );
  });

  it('puts "fetch failed: " before the text of every failure to start a request', () => {
    expect(read(FETCH_JS, 'FetchErrors.ts')).toContain('super(`fetch failed: ${message}`)');
    const fetch = read(FETCH_JS, 'fetch.ts');
    expect(fetch).toContain('throw FetchError.createFromError(e)');
    expect(fetch).toContain("throw new FetchError('The operation was aborted.'");
  });

  it('passes on an Android exception as its toString(), "java.net.…Exception: …"', () => {
    expect(read(FETCH_KOTLIN, 'NativeResponse.kt')).toMatch(
      /override fun onFailure\(call: Call, e: IOException\)/,
    );
    const coded = read(CORE_KOTLIN, 'exception', 'CodedException.kt');
    expect(coded).toContain('else -> UnexpectedException(this)');
    expect(coded).toContain(
      'constructor(throwable: Throwable) : this(throwable.toString(), throwable)',
    );
  });

  it('passes on a URLSession error as its localized description alone', () => {
    expect(read(CORE_SWIFT, 'Exceptions', 'UnexpectedException.swift')).toContain(
      'self.errorDescription = error.localizedDescription',
    );
    // What JavaScript receives is the description, not the debug text with the class and file.
    expect(read(CORE_SWIFT, 'Exceptions', 'Exception.swift')).toMatch(
      /open var message: String \{\s*description\s*\}/,
    );
  });

  it('marks a passed-on native error ERR_UNEXPECTED on both platforms, a code the readings pass over', () => {
    // The code comes from the class's name: UnexpectedException less "Exception", after "ERR_".
    expect(read(CORE_KOTLIN, 'exception', 'CodedException.kt')).toMatch(
      /"ERR_" \+ name\s*\.replace\("\(Exception\)\$"\.toRegex\(\), ""\)/,
    );
    expect(read(CORE_SWIFT, 'Exceptions', 'CodedError.swift')).toContain(
      '#"(Error|Exception)?(<.*>)?$"#',
    );
    expect(read(CORE_SWIFT, 'Exceptions', 'UnexpectedException.swift')).toContain(
      'public class UnexpectedException: Exception',
    );
  });

  // The texts the readings know as Expo's own, each still one that Expo gives.
  it.each<[keyof typeof reasons, string]>([
    ['Android', 'Fetch request has been canceled'],
    ['iOS', 'Fetch request has been canceled'],
    ['Android', "Redirect is not allowed when redirect mode is 'error'"],
    ['iOS', "Redirect is not allowed when redirect mode is 'error'"],
    ['Android', 'Unknown error'],
    ['iOS', 'Unknown error'],
    ['Android', 'The react context has been lost'],
    ['Android', 'The Android context has been lost'],
    ['iOS', 'The app context has been lost'],
  ])('%s: Expo gives "%s"', (platform, text) => {
    expect(reasons[platform]).toContain(text);
  });

  it.each(
    (['Android', 'iOS'] as const).flatMap((platform) =>
      [...new Set([...reasons[platform], 'The operation was aborted.'])]
        .filter((reason) => !unmet(reason))
        .map((reason) => [platform, reason] as const),
    ),
  )('%s: its own failure "%s" is no lost connection', (platform, reason) => {
    expect(readings[platform](new Error(`fetch failed: ${reason}`))).toBe('ошибка сети');
  });
});
