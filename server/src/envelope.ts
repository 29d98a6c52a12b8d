import type { FastifyInstance, FastifyRequest } from 'fastify';
import { recordLimits } from '../../src/app/data/schema/limits';
import { HttpError } from './errors';

// Every post of the client carries the device envelope (UUID, CustomerDeviceId,
// UserToken, Version, Build, Platform, Application) as headers and, for JSON
// bodies, as body fields too; form and file posts carry it in headers only.

function bodyObject(request: FastifyRequest): Record<string, unknown> | null {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  return undefined;
}

export type FieldValue = { value: string | undefined; conflict: boolean };

/**
 * One field of the request, from the header of that name or the body field.
 * Both present with different values is a conflict, which callers refuse.
 */
export function requestField(request: FastifyRequest, name: string): FieldValue {
  const header = request.headers[name.toLowerCase()];
  const fromHeader = asText(Array.isArray(header) ? header[0] : header);
  const fromBody = asText(bodyObject(request)?.[name]);
  const present = [fromHeader, fromBody].filter((v) => v !== undefined && v !== '');
  return { value: present[0], conflict: present.length === 2 && present[0] !== present[1] };
}

/** A body field, else the header of the same name; for the caller's own fields, which the envelope never replaces. */
export function callerField(request: FastifyRequest, name: string): unknown {
  const body = bodyObject(request);
  if (body && name in body) {
    return body[name];
  }
  const header = request.headers[name.toLowerCase()];
  return Array.isArray(header) ? header[0] : header;
}

/** A whole number written as digits (headers carry numbers as text). */
export function toId(value: string | undefined): number | undefined {
  if (value === undefined || !/^-?\d{1,15}$/.test(value.trim())) {
    return undefined;
  }
  return Number(value.trim());
}

/**
 * A caller field that the client sends as the JSON text of a value (`q`, `s`, `errors`); the
 * value itself is taken as well. Absent gives undefined; text that is not JSON is a 400.
 */
export function callerJson(request: FastifyRequest, name: string): unknown {
  const value = callerField(request, name);
  if (typeof value !== 'string') {
    return value;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new HttpError(400, `${name} is not valid JSON.`);
  }
  if (isTooDeep(parsed)) throw new HttpError(400, envelopeMessages.tooDeep(name));
  return parsed;
}

export const envelopeMessages = {
  tooDeep: (name: string) => `${name} nests lists and objects more than ${recordLimits.jsonDepth} deep.`,
} as const;

/** True when lists and objects lie within one another deeper than the limit; walked without recursion. */
export function isTooDeep(value: unknown, limit: number = recordLimits.jsonDepth): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length) {
    const [next, depth] = pending.pop()!;
    if (next === null || typeof next !== 'object') continue;
    if (depth >= limit) return true;
    for (const member of Object.values(next as object)) {
      if (member !== null && typeof member === 'object') pending.push([member, depth + 1]);
    }
  }
  return false;
}

/** Refuses a body that nests deeper than the limit before any handler reads it. */
export function installDepthLimit(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (request.body !== null && typeof request.body === 'object' && !Buffer.isBuffer(request.body)) {
      if (isTooDeep(request.body)) throw new HttpError(400, envelopeMessages.tooDeep('The body'));
    }
  });
}
