import type { FastifyInstance } from 'fastify';
import { RecentEvents } from './sign-in-limits';

// Every answer that a user name is taken tells the caller that the name exists somewhere; such
// answers are rationed per caller, so user names cannot be listed by trying them.

export const usernameProbeWindowMs = 60 * 60 * 1000;
/** Taken-name answers per caller (an address, or a signed-in user) within the window. */
export const usernameProbeLimit = 5;

const probes = new WeakMap<FastifyInstance, RecentEvents>();

export function usernameProbesOf(app: FastifyInstance): RecentEvents {
  let found = probes.get(app);
  if (!found) probes.set(app, (found = new RecentEvents(app.settings.now, usernameProbeWindowMs)));
  return found;
}

export function usernameProbeMessage(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many user names were tried that are already in use. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;
}
