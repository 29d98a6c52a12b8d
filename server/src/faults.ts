import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { sendError } from './errors';

// Test-only: lets a test make chosen calls fail, stall, lose their reply after
// the server applied them, or be applied twice, to prove the client loses nothing.
// Installed only when the server is built with `faults: true`.

export type FaultAction = 'fail' | 'delay' | 'drop' | 'repeat';

export interface FaultRule {
  /** Request path without query, compared case-insensitively (the router is too). */
  path: string;
  /**
   * fail: answer `status` (503) with `message` before the handler runs;
   * delay: wait `ms` before the handler runs;
   * drop: run the handler, then close the connection instead of replying;
   * repeat: apply the request once more before handling it (a duplicated delivery).
   */
  action: FaultAction;
  /** How many matching calls the rule affects; every call while it stands when absent. */
  times?: number;
  status?: number;
  ms?: number;
  message?: string;
}

export const faultControlPath = '/__test/faults';

const actions: readonly FaultAction[] = ['fail', 'delay', 'drop', 'repeat'];

/** Checks a rule as a test or the control route gives it; throws with the reason. */
export function checkRule(value: unknown): FaultRule {
  const rule = value as Partial<FaultRule> | null;
  const fail = (reason: string) => {
    throw new Error(`Invalid fault rule ${JSON.stringify(value)}: ${reason}`);
  };
  if (!rule || typeof rule !== 'object') fail('not an object');
  if (typeof rule!.path !== 'string' || !rule!.path.startsWith('/')) fail('path must start with "/"');
  if (!actions.includes(rule!.action as FaultAction)) fail(`action must be one of ${actions.join(', ')}`);
  const whole = (n: unknown, min: number, max: number) =>
    n === undefined || (Number.isSafeInteger(n) && (n as number) >= min && (n as number) <= max);
  if (!whole(rule!.times, 1, 1_000_000)) fail('times must be a whole number from 1');
  if (!whole(rule!.status, 400, 599)) fail('status must be from 400 to 599');
  if (!whole(rule!.ms, 0, 600_000)) fail('ms must be from 0 to 600000');
  if (rule!.message !== undefined && typeof rule!.message !== 'string') fail('message must be text');
  return { ...(rule as FaultRule) };
}

export interface FaultHit {
  path: string;
  action: FaultAction;
}

export class FaultSwitch {
  private rules: { rule: FaultRule; left: number }[] = [];
  /** Every fault applied, in order, for tests to check what happened. */
  readonly hits: FaultHit[] = [];

  add(...rules: FaultRule[]): void {
    for (const rule of rules.map(checkRule)) {
      this.rules.push({ rule, left: rule.times ?? Infinity });
    }
  }

  clear(): void {
    this.rules = [];
    this.hits.length = 0;
  }

  list(): FaultRule[] {
    return this.rules.map(({ rule, left }) => ({ ...rule, ...(Number.isFinite(left) ? { times: left } : {}) }));
  }

  /** The rules a call to this path sets off now, each counted off once. */
  take(path: string): FaultRule[] {
    const wanted = path.toLowerCase();
    const taken: FaultRule[] = [];
    for (const entry of this.rules) {
      if (entry.left > 0 && entry.rule.path.toLowerCase() === wanted) {
        entry.left--;
        taken.push(entry.rule);
        this.hits.push({ path, action: entry.rule.action });
      }
    }
    this.rules = this.rules.filter((entry) => entry.left > 0);
    return taken;
  }
}

const dropped = new WeakSet<FastifyRequest>();

function replayPayload(body: unknown): string | Buffer | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string' || Buffer.isBuffer(body)) return body;
  return JSON.stringify(body);
}

export function installFaults(app: FastifyInstance, faults: FaultSwitch): void {
  // Marks the inner delivery of a repeat, so that it is applied without faults.
  const replayMark = randomBytes(16).toString('hex');

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.headers['x-fault-replay'] === replayMark || path.toLowerCase() === faultControlPath.toLowerCase()) {
      return undefined;
    }
    for (const rule of faults.take(path)) {
      if (rule.action === 'fail') {
        return sendError(reply, rule.status ?? 503, rule.message ?? 'The server is not available (test fault).');
      }
      if (rule.action === 'delay') {
        await new Promise((resolve) => setTimeout(resolve, rule.ms ?? 1000));
      } else if (rule.action === 'repeat') {
        const headers = { ...request.headers, 'x-fault-replay': replayMark };
        delete headers['content-length'];
        await app.inject({
          method: request.method as 'POST',
          url: request.url,
          headers,
          payload: replayPayload(request.body),
        });
      } else {
        dropped.add(request);
      }
    }
    return undefined;
  });

  // The handler has run and its reply is ready: close the connection instead of sending it.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!dropped.has(request)) {
      return payload;
    }
    setImmediate(() => reply.raw.destroy());
    return new Readable({ read() {} });
  });

  app.get(faultControlPath, async () => ({ rules: faults.list(), hits: faults.hits }));
  app.post(faultControlPath, async (request, reply) => {
    const body = request.body as { rules?: unknown } | undefined;
    const rules = Array.isArray(body?.rules) ? body.rules : [body];
    try {
      faults.add(...rules.map(checkRule));
    } catch (error) {
      return sendError(reply, 400, (error as Error).message);
    }
    return { rules: faults.list() };
  });
  app.delete(faultControlPath, async () => {
    faults.clear();
    return { rules: [] };
  });
}
