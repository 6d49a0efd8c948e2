/*
 * Takes the position a logged-in user reports, refuses it unless both coordinates form a valid
 * point, saves it with the city for that user, and answers with the values it saved.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { badRequest, ok } from '../../lib/envelope.ts';
import { validPosition } from '../../lib/geo.ts';
import { num, params, str } from '../../lib/params.ts';
import { saveLocation } from './profileService.ts';

const routes: FastifyPluginAsync = async (app) => {
  // Stores where the shopper is: `latitude`, `longitude` and the `city` name shown to them.
  app.post('/user/info/location', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    // A missing coordinate becomes NaN, not 0, because 0 is a real latitude and longitude.
    const pos = validPosition(num(p, 'latitude', NaN), num(p, 'longitude', NaN));
    if (!pos) throw badRequest('位置信息不正确');
    const city = str(p, 'city', { max: 50 });
    await saveLocation(app.kdb, user.id, pos.lat, pos.lng, city);
    return ok({ latitude: pos.lat, longitude: pos.lng, city });
  });
};

export default routes;
