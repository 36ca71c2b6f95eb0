import { randomInt } from 'node:crypto';

import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { senderKey } from '../network';
import { hashSecret } from './passengers';

/**
 * Code requests per phone and company in the window. A sign-in asks twice (the phone screen,
 * then the code screen), so five sign-ins in ten minutes and a resend or two fit.
 */
export const CODE_REQUEST_LIMIT = 12;
export const CODE_REQUEST_WINDOW_MS = 10 * 60_000;
/** Code requests from one sender address in the window, over all phones: no flood of messages. */
export const SENDER_REQUEST_LIMIT = 30;
export const CODE_LIFETIME_MS = 10 * 60_000;
/** After this many wrong guesses from one sender a code is dead for that sender. */
export const CODE_MAX_FAILED_ATTEMPTS = 5;
/** How long a confirmed number may wait for its registration. */
export const VERIFIED_LIFETIME_MS = 15 * 60_000;
/** Wrong codes are remembered this long. */
export const WRONG_CODE_WINDOW_MS = 24 * 3_600_000;

/**
 * A wait that grows with the wrong codes of the window: the first `free` pass at once, then
 * each one makes the sender wait `baseMs`, doubling with every further one, up to `maxMs`.
 */
export interface Backoff {
  free: number;
  baseMs: number;
  maxMs: number;
}

/** Wrong codes for one phone from one sender: a person who mistypes waits a minute or two. */
export const PHONE_SENDER_BACKOFF: Backoff = { free: 3, baseMs: 60_000, maxMs: 3_600_000 };
/** Wrong codes one sender may make for one phone in the window: 1 in 1 000 a day for a chosen number. */
export const PHONE_SENDER_WRONG_CODE_CAP = 10;
/** Wrong codes from one sender over all phones. */
export const SENDER_BACKOFF: Backoff = { free: 10, baseMs: 60_000, maxMs: 3_600_000 };
/**
 * Wrong codes one sender may make in the window over all phones. Each guess finds a random
 * number's four-digit code with odds of at most 1 in 9 996, so one address takes over at most
 * 20 / 9 996 ≈ 0.002 numbers a day: about 0.06 a month, one in some 17 months.
 */
export const SENDER_WRONG_CODE_CAP = 20;

export function backoffMs(wrong: number, b: Backoff): number {
  if (wrong < b.free) return 0;
  return Math.min(b.maxMs, b.baseMs * 2 ** (wrong - b.free));
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  verified_at: number | null;
  used_at: number | null;
}

export type CheckResult =
  { status: 'ok' | 'wrong' | 'expired' | 'none' } | { status: 'wait'; retryAfterS: number };

export interface Allowance {
  allowed: boolean;
  retryAfterS: number;
}

const retryAfter = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/** Phone verification codes: issue, rate limit, check, and the confirmed state registration needs. */
export class Verification {
  private readonly sent = new Map<number, string>();
  private readonly sentAt = new Map<number, number>();
  /** Times of the code requests of each sender address; flood control needs no history. */
  private readonly senders = new Map<string, number[]>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Counts a code request from `sender`; false when that address has sent too many lately. */
  allowSender(address: string): Allowance {
    const sender = senderKey(address);
    const now = this.clock.now();
    const since = now - CODE_REQUEST_WINDOW_MS;
    const times = (this.senders.get(sender) ?? []).filter((t) => t > since);
    if (times.length >= SENDER_REQUEST_LIMIT) {
      this.senders.set(sender, times);
      return { allowed: false, retryAfterS: retryAfter(times[0] + CODE_REQUEST_WINDOW_MS - now) };
    }
    times.push(now);
    this.senders.set(sender, times);
    if (this.senders.size > 10_000) {
      for (const [key, list] of this.senders)
        if (list[list.length - 1] <= since) this.senders.delete(key);
    }
    return { allowed: true, retryAfterS: 0 };
  }

  /** Counts this request; false when the phone has used up its requests in the window. */
  allowRequest(companyId: number, phone: string): Allowance {
    const now = this.clock.now();
    const since = now - CODE_REQUEST_WINDOW_MS;
    this.db.prepare('DELETE FROM verification_requests WHERE requested_at <= ?').run(since);
    const rows = this.db
      .prepare(
        'SELECT requested_at FROM verification_requests WHERE company_id = ? AND phone = ? AND requested_at > ? ORDER BY requested_at',
      )
      .all(companyId, phone, since) as { requested_at: number }[];
    if (rows.length >= CODE_REQUEST_LIMIT) {
      const retry = rows[0].requested_at + CODE_REQUEST_WINDOW_MS - now;
      return { allowed: false, retryAfterS: retryAfter(retry) };
    }
    this.db
      .prepare(
        'INSERT INTO verification_requests (company_id, phone, requested_at) VALUES (?, ?, ?)',
      )
      .run(companyId, phone, now);
    return { allowed: true, retryAfterS: 0 };
  }

  /**
   * The code to send. While the last code is still usable it is sent again (the app asks twice
   * in one sign-in, and the first message must stay valid; wrong guesses by others do not end
   * it); otherwise a new one replaces it.
   * Only the hash is stored; the plain code of a live row is kept in memory for resending.
   */
  issue(companyId: number, phone: string, fixedCode: string | null): string {
    const now = this.clock.now();
    const last = this.latest(companyId, phone);
    const resend = last ? this.sent.get(last.id) : undefined;
    if (
      last &&
      resend !== undefined &&
      (fixedCode === null || fixedCode === resend) &&
      last.verified_at === null &&
      last.expires_at > now
    ) {
      return resend;
    }
    const code = fixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
    this.db
      .prepare(
        'UPDATE verification_codes SET used_at = ? WHERE company_id = ? AND phone = ? AND used_at IS NULL',
      )
      .run(now, companyId, phone);
    const id = this.db
      .prepare(
        'INSERT INTO verification_codes (company_id, phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        companyId,
        phone,
        hashSecret(`${companyId}:${phone}:${code}`),
        now,
        now + CODE_LIFETIME_MS,
      ).lastInsertRowid;
    for (const [key, row] of this.sentAt) if (row <= now - CODE_LIFETIME_MS) this.forget(key);
    this.sent.set(Number(id), code);
    this.sentAt.set(Number(id), now);
    return code;
  }

  private forget(id: number): void {
    this.sent.delete(id);
    this.sentAt.delete(id);
  }

  private latest(companyId: number, phone: string): CodeRow | null {
    return (
      (this.db
        .prepare(
          'SELECT * FROM verification_codes WHERE company_id = ? AND phone = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
        )
        .get(companyId, phone) as CodeRow) ?? null
    );
  }

  /**
   * Checks a code sent from `address`. Wrong codes slow down only their sender: for this phone
   * (`PHONE_SENDER_BACKOFF`) and over all phones (`SENDER_BACKOFF`, `SENDER_WRONG_CODE_CAP`),
   * so the phone's own device can still sign in with the right code while someone else guesses.
   */
  check(companyId: number, phone: string, code: string, address: string): CheckResult {
    const sender = senderKey(address);
    const now = this.clock.now();
    this.db
      .prepare('DELETE FROM verification_failures WHERE failed_at <= ?')
      .run(now - WRONG_CODE_WINDOW_MS);
    const waitMs = this.waitMs(companyId, phone, sender, now);
    if (waitMs > 0) return { status: 'wait', retryAfterS: retryAfter(waitMs) };
    const row = this.latest(companyId, phone);
    if (!row || row.verified_at !== null) return { status: 'none' };
    if (row.expires_at <= now || this.failuresOn(row.id, sender) >= CODE_MAX_FAILED_ATTEMPTS) {
      return { status: 'expired' };
    }
    if (row.code_hash !== hashSecret(`${companyId}:${phone}:${code}`)) {
      this.db
        .prepare('UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?')
        .run(row.id);
      this.db
        .prepare(
          'INSERT INTO verification_failures (company_id, phone, sender, code_id, failed_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(companyId, phone, sender, row.id, now);
      return { status: 'wrong' };
    }
    this.db.prepare('UPDATE verification_codes SET verified_at = ? WHERE id = ?').run(now, row.id);
    this.forget(row.id);
    return { status: 'ok' };
  }

  /** How long `sender` must wait before its next code for this phone is looked at; 0: none. */
  private waitMs(companyId: number, phone: string, sender: string, now: number): number {
    const ofSender = this.db
      .prepare(
        'SELECT failed_at, company_id, phone FROM verification_failures WHERE sender = ? ORDER BY failed_at',
      )
      .all(sender) as { failed_at: number; company_id: number; phone: string }[];
    if (ofSender.length === 0) return 0;
    const onPhone = ofSender.filter((f) => f.company_id === companyId && f.phone === phone);
    const last = (list: { failed_at: number }[]) => list[list.length - 1].failed_at;
    // Once at a cap, the next check waits until the oldest counted wrong code leaves the window.
    const capped = (list: { failed_at: number }[], cap: number) =>
      list.length >= cap ? list[list.length - cap].failed_at + WRONG_CODE_WINDOW_MS : 0;
    const waits = [
      capped(ofSender, SENDER_WRONG_CODE_CAP),
      last(ofSender) + backoffMs(ofSender.length, SENDER_BACKOFF),
      capped(onPhone, PHONE_SENDER_WRONG_CODE_CAP),
      onPhone.length > 0 ? last(onPhone) + backoffMs(onPhone.length, PHONE_SENDER_BACKOFF) : 0,
    ];
    return Math.max(0, ...waits.map((t) => t - now));
  }

  private failuresOn(codeId: number, sender: string): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM verification_failures WHERE code_id = ? AND sender = ?')
        .get(codeId, sender) as { n: number }
    ).n;
  }

  /** Uses up a confirmed number for one registration; false when there is none. */
  consumeVerified(companyId: number, phone: string): boolean {
    const row = this.latest(companyId, phone);
    const now = this.clock.now();
    if (!row || row.verified_at === null || row.verified_at + VERIFIED_LIFETIME_MS <= now)
      return false;
    this.db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ?').run(now, row.id);
    return true;
  }
}
