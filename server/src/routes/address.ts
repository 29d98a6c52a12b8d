import type { FastifyInstance } from 'fastify';
import { requireDevice } from '../auth/guard';
import { callerField } from '../envelope';
import { placeOfZip } from '../seed/addresses';

/** The zip lookup of the address editor: body `Zip`; reply `{City, StateId}`, or `{}` for a zip it cannot place. */
export async function addressRoutes(app: FastifyInstance): Promise<void> {
  app.post('/sync/Address/GetCityStateForZip', { preHandler: requireDevice() }, async (request) => {
    return placeOfZip(callerField(request, 'Zip')) ?? {};
  });
}
