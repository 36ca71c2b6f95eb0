import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from '../clock';
import type { Db } from '../db/database';

export interface PassengerRow {
  id: number;
  company_id: number;
  phone: string;
  phone_display: string;
  name: string;
  email: string;
  birthday: string;
  photo_id: string | null;
  bonuses: number;
  created_at: number;
  /** The language of the passenger's latest request, for push messages. */
  language: string;
}

export interface PushTarget {
  /** The session (hash of its bearer token) the device token was saved through. */
  session: string;
  token: string;
  /** The address the app reached the server at when it saved the token, for pictures. */
  origin: string | null;
}

/** A session unused this long ends: long enough that no demo or journey ever meets it. */
export const DEFAULT_SESSION_IDLE_MS = 30 * 86_400_000;
/** Signed-in devices a passenger keeps at once; a new sign-in ends the least recently used. */
export const MAX_SESSIONS_PER_PASSENGER = 5;
/** A session's last use is written at most this often, so polling writes next to nothing. */
const TOUCH_EVERY_MS = 60_000;

interface SessionRow {
  token_hash: string;
  last_used_at: number;
}

export const hashSecret = (text: string) => createHash('sha256').update(text).digest('hex');

/** Passengers of each company, keyed by the digits of their phone number, and their tokens. */
export class Passengers {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    /** How long a bearer token may go unused before it stops working. */
    readonly sessionIdleMs = DEFAULT_SESSION_IDLE_MS,
  ) {}

  get(id: number): PassengerRow | null {
    return (
      (this.db.prepare('SELECT * FROM passengers WHERE id = ?').get(id) as PassengerRow) ?? null
    );
  }

  findOrCreate(
    companyId: number,
    phone: string,
    display: string,
    welcomeBonus: number,
  ): PassengerRow {
    const found = this.db
      .prepare('SELECT * FROM passengers WHERE company_id = ? AND phone = ?')
      .get(companyId, phone) as PassengerRow | undefined;
    if (found) return found;
    const id = this.db
      .prepare(
        'INSERT INTO passengers (company_id, phone, phone_display, bonuses, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(companyId, phone, display, welcomeBonus, this.clock.now()).lastInsertRowid;
    return this.get(Number(id))!;
  }

  update(
    id: number,
    fields: Partial<Pick<PassengerRow, 'name' | 'email' | 'birthday' | 'photo_id' | 'bonuses'>>,
  ): void {
    const allowed = ['name', 'email', 'birthday', 'photo_id', 'bonuses'] as const;
    for (const key of allowed) {
      if (fields[key] === undefined) continue;
      // Column names come from the fixed list above, never from the request.
      this.db.prepare(`UPDATE passengers SET ${key} = ? WHERE id = ?`).run(fields[key], id);
    }
  }

  /**
   * A new random bearer token; only its hash is kept. It replaces the token the same device
   * had for this passenger, so signing in again leaves one token per device, not one per sign-in;
   * beyond `MAX_SESSIONS_PER_PASSENGER` the least recently used session ends.
   */
  issueToken(passenger: PassengerRow, devType: string, devId: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    this.db
      .prepare('DELETE FROM access_tokens WHERE passenger_id = ? AND dev_type = ? AND dev_id = ?')
      .run(passenger.id, devType, devId);
    this.db
      .prepare(
        'INSERT INTO access_tokens (token_hash, passenger_id, company_id, dev_type, dev_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(hashSecret(token), passenger.id, passenger.company_id, devType, devId, now, now);
    this.db
      .prepare(
        `DELETE FROM access_tokens WHERE passenger_id = ? AND (last_used_at <= ? OR token_hash NOT IN
           (SELECT token_hash FROM access_tokens WHERE passenger_id = ?
            ORDER BY last_used_at DESC, created_at DESC, rowid DESC LIMIT ?))`,
      )
      .run(passenger.id, now - this.sessionIdleMs, passenger.id, MAX_SESSIONS_PER_PASSENGER);
    return token;
  }

  /**
   * The passenger a token belongs to, only within the company it was issued for, and only while
   * the session is in use: one idle for `sessionIdleMs` has ended.
   */
  byToken(companyId: number, token: string): PassengerRow | null {
    return this.session(companyId, token)?.passenger ?? null;
  }

  /** The passenger and the session (the hash of its token), for what binds to a session. */
  session(companyId: number, token: string): { passenger: PassengerRow; session: string } | null {
    const hash = hashSecret(token);
    const session = this.db
      .prepare(
        'SELECT token_hash, last_used_at FROM access_tokens WHERE token_hash = ? AND company_id = ?',
      )
      .get(hash, companyId) as SessionRow | undefined;
    if (!session) return null;
    const now = this.clock.now();
    if (session.last_used_at + this.sessionIdleMs <= now) {
      this.db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(hash);
      return null;
    }
    if (now - session.last_used_at >= TOUCH_EVERY_MS) {
      this.db
        .prepare('UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?')
        .run(now, hash);
    }
    const passenger = this.db
      .prepare(
        'SELECT p.* FROM access_tokens t JOIN passengers p ON p.id = t.passenger_id WHERE t.token_hash = ?',
      )
      .get(hash) as PassengerRow | undefined;
    return passenger ? { passenger, session: hash } : null;
  }

  /** Whether the session (the hash of its token) is still in use. */
  isLive(session: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM access_tokens WHERE token_hash = ? AND last_used_at > ?')
        .get(session, this.clock.now() - this.sessionIdleMs) !== undefined
    );
  }

  setLanguage(id: number, language: string): void {
    this.db.prepare('UPDATE passengers SET language = ? WHERE id = ?').run(language, id);
  }

  /** Takes bonuses spent on a trip off the balance, never below zero. */
  spendBonuses(id: number, amount: number): void {
    if (!(amount > 0)) return;
    this.db
      .prepare('UPDATE passengers SET bonuses = MAX(0, bonuses - ?) WHERE id = ?')
      .run(amount, id);
  }

  /**
   * Binds a device's push token to the session that saved it: one device token per session,
   * ending with it. The same device token saved by someone else becomes a binding of theirs;
   * it never takes the device from the passenger who saved it first.
   */
  savePushToken(session: string, passengerId: number, token: string, origin: string): void {
    this.db
      .prepare(
        `INSERT INTO push_tokens (session_hash, passenger_id, token, updated_at, origin)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (session_hash) DO UPDATE SET token = excluded.token,
           updated_at = excluded.updated_at, origin = excluded.origin`,
      )
      .run(session, passengerId, token, this.clock.now(), origin);
  }

  /** Whether this live session saved this device token: only then may it listen for it. */
  hasPushToken(session: string, token: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM push_tokens p JOIN access_tokens t ON t.token_hash = p.session_hash
           WHERE p.session_hash = ? AND p.token = ? AND t.last_used_at > ?`,
        )
        .get(session, token, this.clock.now() - this.sessionIdleMs) !== undefined
    );
  }

  /** The devices of the passenger's live sessions, latest saved first. */
  pushTargets(passengerId: number): PushTarget[] {
    return this.db
      .prepare(
        `SELECT p.session_hash AS session, p.token, p.origin FROM push_tokens p
         JOIN access_tokens t ON t.token_hash = p.session_hash
         WHERE t.passenger_id = ? AND t.last_used_at > ? ORDER BY p.updated_at DESC, p.rowid DESC`,
      )
      .all(passengerId, this.clock.now() - this.sessionIdleMs) as PushTarget[];
  }

  /** Stores the passenger's new photo and drops the one it replaces, which stops being served. */
  replacePhoto(passengerId: number, id: string, mime: string, data: Buffer): void {
    const old = this.get(passengerId)?.photo_id ?? null;
    this.db.prepare('INSERT INTO photos (id, mime, data) VALUES (?, ?, ?)').run(id, mime, data);
    this.db.prepare('UPDATE passengers SET photo_id = ? WHERE id = ?').run(id, passengerId);
    if (old !== null) this.db.prepare('DELETE FROM photos WHERE id = ?').run(old);
  }

  photo(id: string): { mime: string; data: Buffer } | null {
    return (
      (this.db.prepare('SELECT mime, data FROM photos WHERE id = ?').get(id) as {
        mime: string;
        data: Buffer;
      }) ?? null
    );
  }
}
