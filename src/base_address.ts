// The service address is baked into the bundle at build time. A bearer token must never travel in
// the clear to a remote host, so plain http is allowed only for addresses on this machine (and the
// Android emulator's alias for it).

export const BASE_ADDRESS_VARIABLE = 'EXPO_PUBLIC_BASE_ADDRESS';
export const DEFAULT_BASE_ADDRESS = 'http://127.0.0.1:8787';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '10.0.2.2']);

export type BaseAddressCheck = { ok: true; value: string } | { ok: false; reason: string };

export function checkBaseAddress(raw: string | undefined): BaseAddressCheck {
  const value = raw === undefined || raw === '' ? DEFAULT_BASE_ADDRESS : raw;
  const fail = (why: string): BaseAddressCheck => ({
    ok: false,
    reason: `${BASE_ADDRESS_VARIABLE}="${value}" ${why}`,
  });
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('is not an address; expected an origin such as https://api.example.com');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return fail('must start with https://');
  }
  if (url.protocol === 'http:' && !LOCAL_HOSTS.has(url.hostname)) {
    return fail(
      'must use https:// (http:// is allowed only for localhost, 127.0.0.1 and 10.0.2.2)',
    );
  }
  if (url.username !== '' || url.password !== '') {
    return fail('must not carry a user name or password');
  }
  if (url.origin !== value) {
    return fail('must be an origin only: no path, query or trailing slash');
  }
  return { ok: true, value };
}
