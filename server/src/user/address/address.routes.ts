import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../../context.ts';
import type { DB } from '../../db/open.ts';
import { requireUser } from '../../lib/auth.ts';
import { badRequest, notFound, ok } from '../../lib/envelope.ts';
import { paged, paging, params } from '../../lib/params.ts';
import { dateTime } from '../../lib/time.ts';
import { AddressType, addressRecord, ownAddress, readAddress, type AddressInput, type AddressRow } from './addresses.ts';

function addressId(raw: unknown): number {
  const id = Number(raw);
  if (!Number.isInteger(id) || id <= 0) throw notFound('地址不存在');
  return id;
}

function kind(raw: unknown): number {
  const t = raw === undefined || raw === '' ? AddressType.DELIVERY : Number(raw);
  if (t !== AddressType.DELIVERY && t !== AddressType.PICKUP) throw badRequest('地址类型错误');
  return t;
}

/** Region codes survive an update that sends back the names a reply showed. */
function keepCodes(input: AddressInput, old: AddressRow): AddressInput {
  const same = input.province === old.province && input.city === old.city && input.area === old.area;
  if (input.province_code || !same) return input;
  return { ...input, province_code: old.province_code, city_code: old.city_code, area_code: old.area_code, area_id: input.area_id || old.area_id };
}

/** Setting a default takes the flag from the user's other address of the same kind. */
function clearOtherDefaults(db: DB, userId: number, type: number, keepId: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND type = ? AND id != ? AND is_default = 1').run(userId, type, keepId);
}

const routes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get('/user/address', async (req) => {
    const user = requireUser(db, req);
    const p = params(req);
    const type = kind(p.type);
    const { page, limit, offset } = paging(p, 10);
    const rows = db
      .prepare('SELECT * FROM addresses WHERE user_id = ? AND type = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.id, type, limit, offset) as AddressRow[];
    const total = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ? AND type = ?').pluck().get(user.id, type) as number;
    return ok(paged(rows.map(addressRecord), total, page, limit));
  });

  app.get('/user/address/default', async (req) => {
    const user = requireUser(db, req);
    const type = kind(params(req).type);
    const row = db
      .prepare('SELECT * FROM addresses WHERE user_id = ? AND type = ? AND is_default = 1 ORDER BY id DESC LIMIT 1')
      .get(user.id, type) as AddressRow | undefined;
    return ok(row ? addressRecord(row) : null);
  });

  app.get<{ Params: { id: string } }>('/user/address/:id', async (req) => {
    const user = requireUser(db, req);
    const row = ownAddress(db, user.id, addressId(req.params.id));
    if (!row) throw notFound('地址不存在');
    return ok(addressRecord(row));
  });

  const create = async (req: FastifyRequest) => {
    const user = requireUser(db, req);
    const a = readAddress(params(req));
    const now = dateTime();
    const id = db.transaction(() => {
      const r = db
        .prepare(
          `INSERT INTO addresses (user_id, type, name, mobile, province, city, area, province_code, city_code, area_code, area_id, address, is_default, created_at, updated_at)
           VALUES (@user_id, @type, @name, @mobile, @province, @city, @area, @province_code, @city_code, @area_code, @area_id, @address, @is_default, @now, @now)`,
        )
        .run({ ...a, user_id: user.id, now });
      const newId = Number(r.lastInsertRowid);
      if (a.is_default) clearOtherDefaults(db, user.id, a.type, newId);
      return newId;
    })();
    return ok({ id }, '保存成功');
  };
  app.post('/user/address', create);
  app.post('/user/address/', create);

  app.put<{ Params: { id: string } }>('/user/address/:id', async (req) => {
    const user = requireUser(db, req);
    const id = addressId(req.params.id);
    const old = ownAddress(db, user.id, id);
    if (!old) throw notFound('地址不存在');
    const a = keepCodes(readAddress(params(req)), old);
    db.transaction(() => {
      db.prepare(
        `UPDATE addresses SET type = @type, name = @name, mobile = @mobile, province = @province, city = @city, area = @area,
           province_code = @province_code, city_code = @city_code, area_code = @area_code, area_id = @area_id, address = @address,
           is_default = @is_default, updated_at = @now
         WHERE id = @id AND user_id = @user_id`,
      ).run({ ...a, id, user_id: user.id, now: dateTime() });
      if (a.is_default) clearOtherDefaults(db, user.id, a.type, id);
    })();
    return ok({ id }, '保存成功');
  });

  app.delete<{ Params: { id: string } }>('/user/address/:id', async (req) => {
    const user = requireUser(db, req);
    const r = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(addressId(req.params.id), user.id);
    if (r.changes === 0) throw notFound('地址不存在');
    return ok(null, '删除成功');
  });
};

export default routes;
