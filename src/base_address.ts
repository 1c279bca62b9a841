// The variant and address rules: docs/service_address.md and docs/release.md#variants. Local hosts
// come from local_service.ts, which a production bundle never loads.

export const VARIANT_VARIABLE = 'APP_VARIANT';
export const BASE_ADDRESS_VARIABLE = 'EXPO_PUBLIC_BASE_ADDRESS';

export type AppVariant = 'development' | 'preview' | 'production';

export const VARIANTS: readonly AppVariant[] = ['development', 'preview', 'production'];

export type AppVariantCheck = { ok: true; value: AppVariant } | { ok: false; reason: string };

/** Unset or empty means development. */
export function checkAppVariant(raw: string | undefined): AppVariantCheck {
  if (raw === undefined || raw === '') return { ok: true, value: 'development' };
  const variant = VARIANTS.find((name) => name === raw);
  if (variant === undefined) {
    return {
      ok: false,
      reason: `${VARIANT_VARIABLE}="${raw}" must be one of ${VARIANTS.join(', ')}`,
    };
  }
  return { ok: true, value: variant };
}

/** The development service: where an unset address points, and the hosts plain http may reach. */
export type LocalService = { defaultAddress: string; clearTextHosts: readonly string[] };

export type BaseAddressCheck = { ok: true; value: string } | { ok: false; reason: string };

/** `local` is null for a production build: no default address, no plain-http hosts. */
export function checkBaseAddress(
  raw: string | undefined,
  local: LocalService | null,
): BaseAddressCheck {
  const unset = raw === undefined || raw === '';
  if (unset && local === null) {
    return {
      ok: false,
      reason:
        `${VARIANT_VARIABLE}=production needs ${BASE_ADDRESS_VARIABLE} set to the service's ` +
        'https:// origin, such as https://api.example.com',
    };
  }
  const value = unset ? (local?.defaultAddress ?? '') : raw;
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
  if (url.protocol === 'http:') {
    if (local === null) {
      return fail(`must use https:// when ${VARIANT_VARIABLE}=production`);
    }
    if (!local.clearTextHosts.includes(url.hostname)) {
      return fail(
        `must use https:// (http:// is allowed only for ${_listed(local.clearTextHosts)}, ` +
          `and never when ${VARIANT_VARIABLE}=production)`,
      );
    }
  }
  if (url.username !== '' || url.password !== '') {
    return fail('must not carry a user name or password');
  }
  if (url.origin !== value) {
    return fail('must be an origin only: no path, query or trailing slash');
  }
  return { ok: true, value };
}

function _listed(items: readonly string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}
