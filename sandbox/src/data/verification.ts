import { randomInt } from 'node:crypto';

import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { hashSecret } from './passengers';

export const CODE_REQUEST_LIMIT = 5;
export const CODE_REQUEST_WINDOW_MS = 10 * 60_000;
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

export type CheckResult = 'ok' | 'wrong' | 'expired' | 'none';

/** Phone verification codes: issue, rate limit, check, and the confirmed state registration needs. */
export class Verification {
  private readonly sent = new Map<number, string>();
  private readonly sentAt = new Map<number, number>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Counts this request; false when the phone has used up its requests in the window. */
  allowRequest(companyId: number, phone: string): { allowed: boolean; retryAfterS: number } {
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
      return { allowed: false, retryAfterS: Math.max(1, Math.ceil(retry / 1000)) };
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
    const row = this.latest(companyId, phone);
    if (!row || row.verified_at !== null) return 'none';
    const now = this.clock.now();
    if (row.expires_at <= now || row.failed_attempts >= CODE_MAX_FAILED_ATTEMPTS) return 'expired';
    if (row.code_hash !== hashSecret(`${companyId}:${phone}:${code}`)) {
      this.db
        .prepare('UPDATE verification_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?')
        .run(row.id);
      return 'wrong';
    }
    this.db.prepare('UPDATE verification_codes SET verified_at = ? WHERE id = ?').run(now, row.id);
    this.forget(row.id);
    return 'ok';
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
