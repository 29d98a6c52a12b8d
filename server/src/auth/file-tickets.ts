import { hashSecret, newSecret } from './tokens';

// Tickets for the one file address a device opens in the system browser, which sends no headers:
// instead of the device's long-lived token in the query (and so in browser history and server logs),
// the address carries a ticket that opens one file of one account, once, within a short time.
// Only their hashes are kept, in memory: a ticket outlives no restart, which its lifetime makes moot.

export const fileTicketLifetimeMs = 60_000;

interface FileTicket {
  customerId: number;
  reportId: number;
  expiresMs: number;
}

export class FileTickets {
  private readonly tickets = new Map<string, FileTicket>();

  constructor(private readonly now: () => number) {}

  /** A new ticket for one report of one account. */
  issue(customerId: number, reportId: number): string {
    const now = this.now();
    for (const [hash, ticket] of this.tickets) if (ticket.expiresMs <= now) this.tickets.delete(hash);
    const secret = newSecret();
    this.tickets.set(hashSecret(secret), { customerId, reportId, expiresMs: now + fileTicketLifetimeMs });
    return secret;
  }

  /**
   * Spends a ticket: what it opens when it is known and unexpired, else undefined. Any ticket shown is
   * gone afterwards, whatever it is then used for.
   */
  redeem(secret: unknown): { customerId: number; reportId: number } | undefined {
    if (typeof secret !== 'string' || !secret) return undefined;
    const hash = hashSecret(secret);
    const ticket = this.tickets.get(hash);
    this.tickets.delete(hash);
    if (!ticket || ticket.expiresMs <= this.now()) return undefined;
    return { customerId: ticket.customerId, reportId: ticket.reportId };
  }
}
