import type { FastifyRequest } from 'fastify';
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
  try {
    return JSON.parse(value);
  } catch {
    throw new HttpError(400, `${name} is not valid JSON.`);
  }
}
