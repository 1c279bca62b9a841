// The build settings every Expo command and the app itself check: the variant and, by variant, the
// service address.
import { checkAppVariant, checkBaseAddress } from '../../src/base_address';
import { LOCAL_SERVICE } from '../../src/local_service';

describe('the variant', () => {
  it.each([
    [undefined, 'development'],
    ['', 'development'],
    ['development', 'development'],
    ['preview', 'preview'],
    ['production', 'production'],
  ])('%p is %s', (raw, variant) => {
    expect(checkAppVariant(raw)).toEqual({ ok: true, value: variant });
  });

  it.each(['staging', 'Production', ' production'])('%p is refused, naming the variable', (raw) => {
    const check = checkAppVariant(raw);
    expect(check.ok).toBe(false);
    expect(!check.ok && check.reason).toContain('APP_VARIANT');
  });
});

describe.each([
  ['development or preview', LOCAL_SERVICE],
  ['production', null],
])('a %s build', (_name, local) => {
  it.each([
    'https://api.kestrova.example',
    'https://api.kestrova.example:8443',
    'https://10.0.2.2',
  ])('takes the https origin %s as it is', (raw) => {
    expect(checkBaseAddress(raw, local)).toEqual({ ok: true, value: raw });
  });

  it.each([
    ['http://api.kestrova.example', 'https://'],
    ['ftp://api.kestrova.example', 'https://'],
    ['api.kestrova.example', 'not an address'],
    ['https://api.kestrova.example/', 'origin only'],
    ['https://api.kestrova.example/v1', 'origin only'],
    ['https://api.kestrova.example?x=1', 'origin only'],
    ['https://user:secret@api.kestrova.example', 'user name or password'],
  ])('refuses %s, naming the variable', (raw, why) => {
    const check = checkBaseAddress(raw, local);
    expect(check.ok).toBe(false);
    expect(!check.ok && check.reason).toContain('EXPO_PUBLIC_BASE_ADDRESS');
    expect(!check.ok && check.reason).toContain(why);
  });
});

describe('development and preview builds', () => {
  it.each([undefined, ''])('fall back to the development service when the address is %p', (raw) => {
    expect(checkBaseAddress(raw, LOCAL_SERVICE)).toEqual({
      ok: true,
      value: 'http://127.0.0.1:8787',
    });
  });

  it.each(['http://127.0.0.1:8787', 'http://localhost:8787', 'http://10.0.2.2:8787'])(
    'may reach %s over plain http',
    (raw) => {
      expect(checkBaseAddress(raw, LOCAL_SERVICE)).toEqual({ ok: true, value: raw });
    },
  );

  it.each([
    ['another host of the local network', 'http://192.168.1.20:8787'],
    ['a look-alike of a local name', 'http://my-localhost:8787'],
    ['a name under a local one', 'http://localhost.example.com:8787'],
    ['a name that holds a local address', 'http://127.0.0.1.nip.io:8787'],
  ])('refuse plain http to %s', (_name, raw) => {
    const check = checkBaseAddress(raw, LOCAL_SERVICE);
    expect(check).toEqual({
      ok: false,
      reason:
        `EXPO_PUBLIC_BASE_ADDRESS="${raw}" must use https:// (http:// is ` +
        'allowed only for localhost, 127.0.0.1 and 10.0.2.2, and never when APP_VARIANT=production)',
    });
  });
});

describe('production builds', () => {
  it.each([undefined, ''])('refuse an address left %p, naming both variables', (raw) => {
    const check = checkBaseAddress(raw, null);
    expect(check.ok).toBe(false);
    expect(!check.ok && check.reason).toMatch(/APP_VARIANT=production.*EXPO_PUBLIC_BASE_ADDRESS/);
  });

  it.each(['http://127.0.0.1:8787', 'http://localhost:8787', 'http://10.0.2.2:8787'])(
    'refuse the development service %s, naming both variables',
    (raw) => {
      expect(checkBaseAddress(raw, null)).toEqual({
        ok: false,
        reason: `EXPO_PUBLIC_BASE_ADDRESS="${raw}" must use https:// when APP_VARIANT=production`,
      });
    },
  );
});
