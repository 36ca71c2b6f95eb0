import { randomInt } from 'node:crypto';

import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { hashSecret } from './passengers';

/**
 * Code requests per phone and company in the window. A sign-in asks twice (the phone screen,
 * then the code screen), so five sign-ins in ten minutes and a resend or two fit.
 */
export const CODE_REQUEST_LIMIT = 12;
export const CODE_REQUEST_WINDOW_MS = 10 * 60_000;
/** Code requests from one sender address in the window, over all phones: no flood of messages. */
export const SENDER_REQUEST_LIMIT = 30;
/** Wrong codes per phone and company in a day; the last one locks the phone for a day. */
export const DAILY_WRONG_CODE_LIMIT = 10;
export const LOCK_MS = 24 * 3_600_000;
export const CODE_LIFETIME_MS = 10 * 60_000;
/** After this many wrong guesses a code is dead, so four digits cannot be tried through. */
export const CODE_MAX_FAILED_ATTEMPTS = 5;
/** How long a confirmed number may wait for its registration. */
export const VERIFIED_LIFETIME_MS = 15 * 60_000;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  verified_at: number | null;
  used_at: number | null;
}

export type CheckResult = 'ok' | 'wrong' | 'expired' | 'none' | 'locked';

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

  /** How long the phone stays locked after too many wrong codes; 0 when it is not. */
  lockedForS(companyId: number, phone: string): number {
    const row = this.db
      .prepare('SELECT locked_until FROM verification_locks WHERE company_id = ? AND phone = ?')
      .get(companyId, phone) as { locked_until: number } | undefined;
    const left = row ? row.locked_until - this.clock.now() : 0;
    return left > 0 ? retryAfter(left) : 0;
  }

  /** Counts a code request from `sender`; false when that address has sent too many lately. */
  allowSender(sender: string): Allowance {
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
   * in one sign-in, and the first message must stay valid); otherwise a new one replaces it.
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
      last.expires_at > now &&
      last.failed_attempts < CODE_MAX_FAILED_ATTEMPTS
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

  check(companyId: number, phone: string, code: string): CheckResult {
    if (this.lockedForS(companyId, phone) > 0) return 'locked';
    const row = this.latest(companyId, phone);
    if (!row || row.verified_at !== null) return 'none';
    const now = this.clock.now();
    if (row.expires_at <= now || row.failed_attempts >= CODE_MAX_FAILED_ATTEMPTS) return 'expired';
    if (row.code_hash !== hashSecret(`${companyId}:${phone}:${code}`)) {
      this.db
        .prepare('UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?')
        .run(row.id);
      return this.countFailure(companyId, phone, now) ? 'locked' : 'wrong';
    }
    this.db.prepare('UPDATE verification_codes SET verified_at = ? WHERE id = ?').run(now, row.id);
    this.forget(row.id);
    return 'ok';
  }

  /**
   * Records a wrong code; true when it was the last one the day allows, and the phone is now
   * locked: four digits are then never guessed at more than a few in ten thousand a day.
   */
  private countFailure(companyId: number, phone: string, now: number): boolean {
    this.db.prepare('DELETE FROM verification_failures WHERE failed_at <= ?').run(now - LOCK_MS);
    this.db
      .prepare('INSERT INTO verification_failures (company_id, phone, failed_at) VALUES (?, ?, ?)')
      .run(companyId, phone, now);
    const { n } = this.db
      .prepare(
        'SELECT COUNT(*) AS n FROM verification_failures WHERE company_id = ? AND phone = ? AND failed_at > ?',
      )
      .get(companyId, phone, now - LOCK_MS) as { n: number };
    if (n < DAILY_WRONG_CODE_LIMIT) return false;
    this.db
      .prepare(
        `INSERT INTO verification_locks (company_id, phone, locked_until) VALUES (?, ?, ?)
         ON CONFLICT (company_id, phone) DO UPDATE SET locked_until = excluded.locked_until`,
      )
      .run(companyId, phone, now + LOCK_MS);
    // The count starts afresh once the lock is over; no live code outlasts the lock.
    this.db
      .prepare('DELETE FROM verification_failures WHERE company_id = ? AND phone = ?')
      .run(companyId, phone);
    this.db
      .prepare(
        'UPDATE verification_codes SET used_at = ? WHERE company_id = ? AND phone = ? AND used_at IS NULL',
      )
      .run(now, companyId, phone);
    return true;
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
