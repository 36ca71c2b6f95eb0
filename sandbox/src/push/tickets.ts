import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from '../clock';

/** How long a stream ticket may wait for its stream. */
export const TICKET_TTL_MS = 60_000;
/** Tickets a session may hold unused at once; asking for more drops its oldest. */
const PER_SESSION = 5;
const MAX_TICKETS = 10_000;
export const TICKET = /^[A-Za-z0-9_-]{43}$/;

export interface TicketFor {
  session: string;
  passengerId: number;
  token: string;
  /** The last event the browser saw, so the new stream replays what came since. */
  lastEventId: number | null;
}

interface Held extends TicketFor {
  expiresAt: number;
}

const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

/**
 * One-time tickets that open one push stream. A browser's `EventSource` cannot send the
 * bearer token in a header, and an address is written into logs, so the stream's address
 * carries a ticket that was asked for with the bearer token, works once, and is dead within a
 * minute. Only hashes are kept, in memory: a restart ends them, and the browser asks again.
 */
export class StreamTickets {
  private readonly held = new Map<string, Held>();

  constructor(private readonly clock: Clock) {}

  issue(what: TicketFor): string {
    const now = this.clock.now();
    for (const [hash, t] of this.held) if (t.expiresAt <= now) this.held.delete(hash);
    const mine = [...this.held].filter(([, t]) => t.session === what.session);
    for (const [hash] of mine.slice(0, Math.max(0, mine.length - PER_SESSION + 1))) {
      this.held.delete(hash);
    }
    while (this.held.size >= MAX_TICKETS) this.held.delete(this.held.keys().next().value!);
    const ticket = randomBytes(32).toString('base64url');
    this.held.set(hashOf(ticket), { ...what, expiresAt: now + TICKET_TTL_MS });
    return ticket;
  }

  /** What the ticket opens, without spending it (a HEAD request). */
  peek(ticket: string): TicketFor | null {
    const t = TICKET.test(ticket) ? this.held.get(hashOf(ticket)) : undefined;
    return t && t.expiresAt > this.clock.now() ? t : null;
  }

  /** Spends the ticket: what it opens, or null for one unknown, spent or expired. */
  take(ticket: string): TicketFor | null {
    const t = this.peek(ticket);
    if (t) this.held.delete(hashOf(ticket));
    return t;
  }
}
