/*
 * Answers with the coupons a device holds, handing the id from the path and the secret from the
 * header to the coupon service.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { DeviceId } from '../../records';
import { DEVICE_SECRET_HEADER } from '../services/deviceSecrets';
import type { deviceCouponService } from '../services/deviceCoupons';
import { headerOf, typed } from './deps';

export async function deviceCouponRoutes(app: FastifyInstance, { coupons }: { coupons: ReturnType<typeof deviceCouponService> }): Promise<void> {
  // A missing secret header reaches heldBy as undefined; the route itself only refuses ids that
  // fail the schema.
  typed(app).get('/devices/:deviceid/coupons', { schema: { params: Type.Object({ deviceid: DeviceId }) } }, async (request) =>
    coupons.heldBy(request.params.deviceid, headerOf(request.headers[DEVICE_SECRET_HEADER])),
  );
}
