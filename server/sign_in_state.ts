// In memory only. Time comes from `now`, so that tests need not wait out the minute.

const RESEND_AFTER_MS = 60_000;
const CODE_LIFETIME_MS = 5 * 60_000;
const WRONG_TRIES_ALLOWED = 5;
const ACCESS_DAYS = 30;

export type CodeRequest =
  { kind: 'sent'; code: string } | { kind: 'too-soon'; waitSeconds: number };

export type CodeCheck =
  | { kind: 'signed-in'; access: string; phone: string; until: string }
  | { kind: 'wrong' }
  | { kind: 'voided'; waitSeconds: number }
  | { kind: 'no-code'; waitSeconds: number };

export type Account = { phone: string; until: string };

export type SignInState = {
  requestCode(phone: string): CodeRequest;
  checkCode(phone: string, code: string): CodeCheck;
  account(access: string): Account | null;
};

export type SignInSources = {
  now: () => number;
  newCode: () => string;
  newToken: () => string;
};

type PendingCode = { code: string; sentAt: number; wrongTries: number };
type Issued = Account & { expiresAt: number };

export function createSignInState({ now, newCode, newToken }: SignInSources): SignInState {
  const lastRequest = new Map<string, number>();
  const pending = new Map<string, PendingCode>();
  const issued = new Map<string, Issued>();

  // Nothing here outlives its deadline, so that a long-running service does not grow without end.
  const forgetStale = (time: number) => {
    for (const [phone, at] of lastRequest) {
      if (time - at >= RESEND_AFTER_MS) lastRequest.delete(phone);
    }
    for (const [phone, entry] of pending) {
      if (time - entry.sentAt >= CODE_LIFETIME_MS) pending.delete(phone);
    }
    for (const [access, entry] of issued) {
      if (time >= entry.expiresAt) issued.delete(access);
    }
  };

  // Seconds until the number may ask for a code again; 0 when it may now.
  const waitSeconds = (phone: string, time: number) => {
    const last = lastRequest.get(phone);
    return last === undefined ? 0 : Math.ceil((last + RESEND_AFTER_MS - time) / 1000);
  };

  return {
    requestCode(phone) {
      const time = now();
      forgetStale(time);
      const wait = waitSeconds(phone, time);
      if (wait > 0) return { kind: 'too-soon', waitSeconds: wait };
      const code = newCode();
      lastRequest.set(phone, time);
      pending.set(phone, { code, sentAt: time, wrongTries: 0 });
      return { kind: 'sent', code };
    },

    checkCode(phone, code) {
      const time = now();
      forgetStale(time);
      const entry = pending.get(phone);
      if (entry === undefined) return { kind: 'no-code', waitSeconds: waitSeconds(phone, time) };
      if (entry.code !== code) {
        entry.wrongTries += 1;
        if (entry.wrongTries < WRONG_TRIES_ALLOWED) return { kind: 'wrong' };
        // The minute between codes still holds, as the app's countdown does.
        pending.delete(phone);
        return { kind: 'voided', waitSeconds: waitSeconds(phone, time) };
      }
      // A code signs in once.
      pending.delete(phone);
      const access = newToken();
      const expiresAt = _daysAfter(time, ACCESS_DAYS);
      const until = _formatDay(expiresAt);
      issued.set(access, { phone, until, expiresAt });
      return { kind: 'signed-in', access, phone, until };
    },

    account(access) {
      forgetStale(now());
      const entry = issued.get(access);
      return entry === undefined ? null : { phone: entry.phone, until: entry.until };
    },
  };
}

// Calendar days in local time, so that "30 days ahead" keeps the hour across a clock change.
function _daysAfter(time: number, days: number): number {
  const date = new Date(time);
  date.setDate(date.getDate() + days);
  return date.getTime();
}

function _formatDay(time: number): string {
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
