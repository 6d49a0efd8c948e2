/*
 * Serves a user's own address book: listing, the default, one address, and creating, changing and
 * deleting. Each handler passes the id from req.user down to the query, so another user's address
 * gets the same not-found answer as a missing one. Forms pass through readAddress before they are
 * stored, and rows leave through addressRecord.
 */
import type { FastifyPluginAsync } from 'fastify';
import { auth } from '../../lib/routeAuth.ts';
import { badRequest, notFound, ok } from '../../lib/envelope.ts';
import { INT_MAX, paged, paging, params, wholeNumber } from '../../lib/params.ts';
import { addressPage, createAddress, defaultAddress, deleteAddress, updateAddress } from './addressService.ts';
import { addressRecord, ownAddress, readAddress, type AddressInput, type AddressRow } from './addresses.ts';
import { AddressType } from '../../../../contracts/address.ts';

/**
 * Routes of one address. Where a route's types are written out, its auth level's
 * type comes second (`typeof auth.user`), so `req.user` is still typed as present.
 */
type ById = { Params: { id: string } };

/**
 * An id that cannot exist is answered as not found rather than as a bad request. The range test is
 * negated as a whole so that NaN, which fails both comparisons, is refused as well.
 */
function addressId(raw: unknown): number {
  const id = wholeNumber(raw);
  if (!(id > 0 && id <= INT_MAX)) throw notFound('地址不存在');
  return id;
}

/**
 * A missing or empty type means delivery; another value must be one of the two kinds.
 */
function kind(raw: unknown): number {
  const t = raw === undefined || raw === '' ? AddressType.DELIVERY : wholeNumber(raw);
  if (t !== AddressType.DELIVERY && t !== AddressType.PICKUP) throw badRequest('地址类型错误');
  return t;
}

/** Region codes survive an update that sends back the names a reply showed. */
function keepCodes(input: AddressInput, old: AddressRow): AddressInput {
  // All three names must match. If only the city differs, the old codes would describe another
  // place, so the input keeps its empty ones. An input that already has a province code is
  // returned as it is.
  const same = input.province === old.province && input.city === old.city && input.area === old.area;
  if (input.province_code || !same) return input;
  // An area_id accepted from the form wins over the stored one.
  return { ...input, province_code: old.province_code, city_code: old.city_code, area_code: old.area_code, area_id: input.area_id || old.area_id };
}

const routes: FastifyPluginAsync = async (app) => {
  const { kdb } = app;

  app.get('/user/address', { config: auth.user }, async (req) => {
    const user = req.user;
    const p = params(req);
    const type = kind(p.type);
    const { page, limit, offset } = paging(p, 10);
    const { rows, total } = await addressPage(kdb, user.id, type, limit, offset);
    return ok(paged(rows.map(addressRecord), total, page, limit));
  });

  // The router prefers a fixed path over a parameter, so "default" is not taken for an :id. Having
  // no default is a normal answer of null, not an error.
  app.get('/user/address/default', { config: auth.user }, async (req) => {
    const user = req.user;
    const type = kind(params(req).type);
    const row = await defaultAddress(kdb, user.id, type);
    return ok(row ? addressRecord(row) : null);
  });

  app.get<ById, typeof auth.user>('/user/address/:id', { config: auth.user }, async (req) => {
    const user = req.user;
    const row = await ownAddress(kdb, user.id, addressId(req.params.id));
    if (!row) throw notFound('地址不存在');
    return ok(addressRecord(row));
  });

  // Fastify treats a trailing slash as a different path unless told otherwise, so both forms are
  // registered.
  for (const path of ['/user/address', '/user/address/']) {
    app.post(path, { config: auth.user }, async (req) => {
      const user = req.user;
      // Runs before the form is read, so forms that readAddress refuses pass through the limit
      // too.
      await app.writeLimits.take('address', user.id);
      const a = readAddress(params(req));
      const id = await createAddress(kdb, user.id, a);
      return ok({ id }, '保存成功');
    });
  }

  app.put<ById, typeof auth.user>('/user/address/:id', { config: auth.user }, async (req) => {
    const user = req.user;
    const id = addressId(req.params.id);
    // The old row is needed twice: updateAddress does not report whether it matched a row, so a
    // missing address must be caught here, and keepCodes compares against it.
    const old = await ownAddress(kdb, user.id, id);
    if (!old) throw notFound('地址不存在');
    const a = keepCodes(readAddress(params(req)), old);
    await updateAddress(kdb, user.id, id, a);
    return ok({ id }, '保存成功');
  });

  app.delete<ById, typeof auth.user>('/user/address/:id', { config: auth.user }, async (req) => {
    const user = req.user;
    if (!(await deleteAddress(kdb, user.id, addressId(req.params.id)))) throw notFound('地址不存在');
    return ok(null, '删除成功');
  });
};

export default routes;
