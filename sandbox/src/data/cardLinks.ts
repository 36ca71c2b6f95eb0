import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { formatLocal } from '../localTime';

/** How long a card page link works after the app fetched it. */
export const CARD_LINK_TTL_MS = 30 * 60_000;
/** A passenger's live link is answered again while this much of its time is left. */
export const CARD_LINK_REUSE_MS = 15 * 60_000;
/** Spent and expired links are kept this long, so a late visit still says why it failed. */
const KEEP_OLD_MS = 24 * 3_600_000;
const KEY = /^[A-Za-z0-9_-]{43}$/;
const hashSecret = (key: string) => createHash('sha256').update(key).digest('hex');

export type LinkCheck =
  | { status: 'ok'; companyId: number; passengerId: number }
  | { status: 'used' | 'expired' | 'unknown' };

interface LinkRow {
  company_id: number;
  passenger_id: number;
  expires_at: number;
  used_at: number | null;
}

/**
 * One-time keys that open the card page for one passenger of one company. Only their hashes are
 * stored; the page address carries the key, never the passenger's bearer token.
 */
export class CardLinks {
  /** The plain key of each passenger's latest link, kept only in memory for answering again. */
  private readonly latest = new Map<string, { key: string; expiresAt: number }>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /**
   * The passenger's link: the latest one again while it is unspent with at least
   * `CARD_LINK_REUSE_MS` to go, so reading the payment methods over and over makes no new
   * keys; a new one otherwise (the earlier one still works until its own end).
   */
  linkKey(companyId: number, passengerId: number): string {
    const now = this.clock.now();
    const id = `${companyId}:${passengerId}`;
    const kept = this.latest.get(id);
    if (
      kept &&
      kept.expiresAt - now >= CARD_LINK_REUSE_MS &&
      this.check(kept.key).status === 'ok'
    ) {
      return kept.key;
    }
    for (const [k, v] of this.latest) if (v.expiresAt <= now) this.latest.delete(k);
    const key = this.mint(companyId, passengerId);
    this.latest.set(id, { key, expiresAt: now + CARD_LINK_TTL_MS });
    return key;
  }

  private mint(companyId: number, passengerId: number): string {
    const now = this.clock.now();
    const key = randomBytes(32).toString('base64url');
    this.db.prepare('DELETE FROM card_links WHERE expires_at < ?').run(now - KEEP_OLD_MS);
    this.db
      .prepare(
        'INSERT INTO card_links (key_hash, company_id, passenger_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashSecret(key), companyId, passengerId, now, now + CARD_LINK_TTL_MS);
    return key;
  }

  check(key: unknown): LinkCheck {
    if (typeof key !== 'string' || !KEY.test(key)) return { status: 'unknown' };
    const row = this.db
      .prepare(
        'SELECT company_id, passenger_id, expires_at, used_at FROM card_links WHERE key_hash = ?',
      )
      .get(hashSecret(key)) as LinkRow | undefined;
    if (!row) return { status: 'unknown' };
    if (row.used_at !== null) return { status: 'used' };
    if (row.expires_at <= this.clock.now()) return { status: 'expired' };
    return { status: 'ok', companyId: row.company_id, passengerId: row.passenger_id };
  }

  /**
   * Spends the key and runs `use` in one transaction, so a key adds at most one card even when
   * the form is sent twice; answers why it could not when the key is no longer good.
   */
  redeem<T>(
    key: unknown,
    use: (link: { companyId: number; passengerId: number }) => T,
  ): { status: 'ok'; value: T } | { status: 'used' | 'expired' | 'unknown' } {
    return this.db.transaction(() => {
      const link = this.check(key);
      if (link.status !== 'ok') return link;
      this.db
        .prepare('UPDATE card_links SET used_at = ? WHERE key_hash = ? AND used_at IS NULL')
        .run(this.clock.now(), hashSecret(key as string));
      return { status: 'ok' as const, value: use(link) };
    })();
  }
}

export interface CardForm {
  number: string;
  expiry: string;
  holder: string;
  cvc: string;
}

export type CardProblem = 'number' | 'expiry' | 'holder' | 'cvc';

export type CardCheck =
  { ok: true; maskedCard: string; cardType: string } | { ok: false; problem: CardProblem };

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The payment system a card number's first digits belong to. */
export function cardTypeOf(digits: string): string {
  const p2 = Number(digits.slice(0, 2));
  const p4 = Number(digits.slice(0, 4));
  if (digits.startsWith('4')) return 'Visa';
  if (p4 >= 2200 && p4 <= 2204) return 'Mir';
  if ((p2 >= 51 && p2 <= 55) || (p4 >= 2221 && p4 <= 2720)) return 'MasterCard';
  if (p2 === 34 || p2 === 37) return 'American Express';
  if (p4 >= 3528 && p4 <= 3589) return 'JCB';
  if (digits.startsWith('6011') || p2 === 65 || (p4 >= 6440 && p4 <= 6499)) return 'Discover';
  if (p2 === 62) return 'UnionPay';
  if (p2 === 50 || (p2 >= 56 && p2 <= 69)) return 'Maestro';
  return 'Card';
}

export const maskCard = (digits: string) => `**** **** **** ${digits.slice(-4)}`;

/**
 * Checks what the card page was sent: a number of 12 to 19 digits that passes the Luhn check
 * (spaces and dashes between digits are fine), an expiry month not yet past in the town's time,
 * a holder name and a 3- or 4-digit code. Only the masked number and the type come out.
 */
export function checkCard(form: CardForm, nowMs: number, zone = 'Europe/Chisinau'): CardCheck {
  const digits = form.number.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) return { ok: false, problem: 'number' };

  const m = /^\s*(\d{1,2})\s*\/?\s*(\d{2}|\d{4})\s*$/.exec(form.expiry);
  if (!m) return { ok: false, problem: 'expiry' };
  const month = Number(m[1]);
  const year = m[2].length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  const [nowYear, nowMonth] = formatLocal(nowMs, zone).split('-').map(Number);
  const months = year * 12 + month - (nowYear * 12 + nowMonth);
  if (month < 1 || month > 12 || months < 0 || months > 20 * 12) {
    return { ok: false, problem: 'expiry' };
  }

  const holder = form.holder.trim();
  if (holder.length < 2 || holder.length > 100 || !/^[\p{L}][\p{L} .'-]*$/u.test(holder)) {
    return { ok: false, problem: 'holder' };
  }
  if (!/^\d{3,4}$/.test(form.cvc.trim())) return { ok: false, problem: 'cvc' };
  return { ok: true, maskedCard: maskCard(digits), cardType: cardTypeOf(digits) };
}
