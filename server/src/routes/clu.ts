import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { getRecord } from '../db/records';
import { toId } from '../envelope';
import { sendError } from '../errors';
import { boxesMeet, cluBoundaries } from '../seed/clu-boundaries';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' ? value.trim() : undefined;
}

function boxOf(request: FastifyRequest, prefix: string): number[] | null {
  const box = ['MinX', 'MinY', 'MaxX', 'MaxY'].map((edge) => Number(header(request, prefix + edge) ?? NaN));
  return box.every(Number.isFinite) ? box : null;
}

/**
 * The CLU boundaries that Quick Pick offers: by the visible box ("MinX" to "MaxY" headers), those
 * inside it, without coordinates for the ones the caller's previous box held already; by
 * "OBJECTID", that one boundary. Asked by a registered device ("ID" and "UUID" headers); a box with
 * no boundaries gets an empty reply.
 */
export async function cluRoutes(app: FastifyInstance): Promise<void> {
  app.get('/CLU/get.ashx', async (request: FastifyRequest, reply: FastifyReply) => {
    const deviceId = toId(header(request, 'ID'));
    const device = deviceId === undefined ? undefined : getRecord(app.db, 'CustomerDevice', deviceId);
    if (!device || device['IsActive'] === false || device['UUID'] !== header(request, 'UUID')) {
      return sendError(reply, 401, 'This device is not registered. Please log in again.');
    }
    const objectId = header(request, 'OBJECTID');
    if (objectId !== undefined) {
      const found = cluBoundaries.find((boundary) => String(boundary.OBJECTID) === objectId);
      return found ? [{ OBJECTID: found.OBJECTID, coordinates: found.coordinates }] : [];
    }
    const box = boxOf(request, '');
    if (!box) return sendError(reply, 400, 'The request names no box.');
    const previous = boxOf(request, 'Previous');
    const inBox = cluBoundaries.filter((boundary) => boxesMeet(boundary.box, box));
    if (inBox.length === 0) return reply.code(200).send();
    return inBox.map((boundary) =>
      previous && boxesMeet(boundary.box, previous)
        ? { OBJECTID: boundary.OBJECTID }
        : { OBJECTID: boundary.OBJECTID, coordinates: boundary.coordinates },
    );
  });
}
