/*
 * Exercises the region tree and the address book through API calls to one server that is started
 * before the tests and closed after them. The address book tests create their own shoppers, so
 * they can share that server without seeing one another's rows, while the last group logs in as
 * the demo shopper and depends on the demo data being present. Addresses come in two kinds told
 * apart by type: 1 is a delivery address with a region and street, 2 a pick-up person with just a
 * name and phone. Refusals are read from the code in the reply body, not from thrown errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';
import { HANGZHOU, newShopper } from './purchaseFixtures.ts';

let s: TestServer;
beforeAll(async () => {
  // One user saves more addresses in a minute than a shopper would (paging the list).
  s = await startTestServer({ addressesPerMinute: 1000 });
});
afterAll(async () => {
  await s.close();
});

/**
 * A valid delivery address that tests spread and then override. The region goes in as codes and
 * comes back as names, and default 0 keeps it from becoming the default unless a test asks for
 * that.
 */
const delivery = { id: '', type: 1, name: '张三', mobile: '13912345678', ...HANGZHOU, address: '文三路100号', default: 0 };

describe('region tree', () => {
  it('gives three levels whose codes and positions the address book understands', async () => {
    const r = await s.call<Array<{ id: string; name: string; children: Array<{ id: string; name: string; children: Array<{ id: string; name: string }> }> }>>(
      'GET',
      '/api/site/data/get_city_tree',
    );
    expect(r.code).toBe(200);
    expect(r.data.length).toBe(34);
    // The positions p, c and d are looked up by code rather than written as numbers, so the check
    // survives a reordering of the tree.
    const p = r.data.findIndex((e) => e.id === '330000');
    expect(r.data[p].name).toBe('浙江省');
    const c = r.data[p].children.findIndex((e) => e.id === '330100');
    const d = r.data[p].children[c].children.findIndex((e) => e.id === '330106');
    expect(r.data[p].children[c].children[d].name).toBe('西湖区');
    // A city without areas would leave the shopper with no third level to pick, so an empty list
    // fails here.
    for (const prov of r.data) for (const city of prov.children) expect(city.children.length).toBeGreaterThan(0);

    const u = await newShopper(s.ctx.kdb);
    const saved = await s.call<{ id: number }>('POST', '/user/address/', delivery, u.token);
    const shown = await s.call('GET', `/user/address/${saved.data.id}`, {}, u.token);
    // area_id is made of positions in the tree, not codes: the indexes of province, city and area
    // joined by commas. Reordering the tree would therefore change what a given area_id points at.
    expect(shown.data).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区', area_id: `${p},${c},${d}`, type: 1 });
  });
});

describe('address book', () => {
  // Each row changes one field of an otherwise valid address, so the message can come from that
  // field alone. The last region row uses a known form of code, but 110100 does not lie under
  // province 330000, so codes are checked against their parent too.
  it.each([
    [{ name: '' }, '请输入联系人'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1391234' }, '手机号格式不正确'],
    [{ mobile: '123' }, '手机号格式不正确'],
    [{ mobile: '12' }, '手机号格式不正确'],
    [{ province: '' }, '请输入地址'],
    [{ address: '' }, '请输入街道地址'],
    [{ province: '999999' }, '地区选择有误'],
    [{ city: '110100' }, '地区选择有误'],
    [{ type: 3 }, '地址类型错误'],
  ])('refuses %o with "%s"', async (change, message) => {
    const u = await newShopper(s.ctx.kdb);
    // The change is spread last so that it wins over the valid value.
    const r = await s.call('POST', '/user/address/', { ...delivery, ...change }, u.token);
    expect(r.code).toBe(400);
    expect(r.message).toBe(message);
  });

  it('saves a pick-up person with only name and phone, also at the path without "/"', async () => {
    const u = await newShopper(s.ctx.kdb);
    const r = await s.call<{ id: number }>('POST', '/user/address', { id: '', type: 2, name: '李四', mobile: '13912345679', default: 1 }, u.token);
    expect(r.code).toBe(200);
    const list = await s.call('GET', '/user/address', { page: 1, type: 2 }, u.token);
    // Region and street were never sent for this kind, and they come back as empty strings rather
    // than null.
    expect(list.data.data).toEqual([expect.objectContaining({ id: r.data.id, name: '李四', province: '', address: '', type: 2, default: 1 })]);
    expect((await s.call('GET', '/user/address', { page: 1, type: 1 }, u.token)).data.data).toEqual([]);
  });

  it('keeps one default per kind and lets the default be switched off', async () => {
    const u = await newShopper(s.ctx.kdb);
    const a = (await s.call('POST', '/user/address/', { ...delivery, default: 1 }, u.token)).data.id;
    const pick = (await s.call('POST', '/user/address/', { id: '', type: 2, name: '李四', mobile: '13912345679', default: 1 }, u.token)).data.id;
    const b = (await s.call('POST', '/user/address/', { ...delivery, name: '王五', default: 1 }, u.token)).data.id;
    // Saving the second delivery default must take the flag away from the first, yet leave the
    // pick-up default alone, because the rule of one default holds per type.
    expect((await s.call('GET', '/user/address/default', { type: 1 }, u.token)).data.id).toBe(b);
    expect((await s.call('GET', '/user/address/default', { type: 2 }, u.token)).data.id).toBe(pick);
    expect((await s.call('GET', `/user/address/${a}`, {}, u.token)).data.default).toBe(0);

    // The list's switch sends back the record as it was shown (names, not codes).
    const shown = (await s.call('GET', `/user/address/${b}`, {}, u.token)).data;
    const off = await s.call('PUT', `/user/address/${b}`, { ...shown, default: 0 }, u.token);
    expect(off.code).toBe(200);
    // Switching the default off promotes no other address: the first one stays at 0, and the reply
    // is a success whose data is null.
    expect((await s.call('GET', '/user/address/default', { type: 1 }, u.token)).data).toBeNull();
    const after = (await s.call('GET', `/user/address/${b}`, {}, u.token)).data;
    // The PUT carried names in the region fields, so this proves that the codes and positions
    // survive an update made from the displayed record.
    expect(after).toMatchObject({ province: '浙江省', province_code: '330000', area_code: '330106', area_id: shown.area_id, default: 0 });
  });

  it('pages the list, default first', async () => {
    const u = await newShopper(s.ctx.kdb);
    // Twelve addresses make one full page of ten and a second page of two. The fourth one saved is
    // the default, so it can lead page one only if the default outranks the order of saving.
    for (let i = 0; i < 12; i++) await s.call('POST', '/user/address/', { ...delivery, name: `收件人${i}`, default: i === 3 ? 1 : 0 }, u.token);
    const p1 = await s.call('GET', '/user/address', { page: 1, type: 1 }, u.token);
    const p2 = await s.call('GET', '/user/address', { page: 2, type: 1 }, u.token);
    expect(p1.data.data).toHaveLength(10);
    expect(p1.data.data[0].name).toBe('收件人3');
    expect(p2.data.data).toHaveLength(2);
    const names = [...p1.data.data, ...p2.data.data].map((a: { name: string }) => a.name);
    // Twelve distinct names across both pages mean that no address was repeated or skipped at the
    // page boundary.
    expect(new Set(names).size).toBe(12);
  });

  it('never shows or changes another user’s address', async () => {
    const owner = await newShopper(s.ctx.kdb);
    const other = await newShopper(s.ctx.kdb);
    const id = (await s.call('POST', '/user/address/', { ...delivery, default: 1 }, owner.token)).data.id;
    // Another user's address answers 404, the same code the owner gets below for a deleted one, so
    // the reply does not reveal that the id exists.
    expect((await s.call('GET', `/user/address/${id}`, {}, other.token)).code).toBe(404);
    expect((await s.call('PUT', `/user/address/${id}`, { ...delivery, name: '冒名' }, other.token)).code).toBe(404);
    expect((await s.call('DELETE', `/user/address/${id}`, {}, other.token)).code).toBe(404);
    expect((await s.call('GET', '/user/address', { page: 1, type: 1 }, other.token)).data.data).toEqual([]);
    expect((await s.call('GET', '/user/address/default', { type: 1 }, other.token)).data).toBeNull();
    // The owner reads the address after the foreign update and delete, which shows that they
    // changed nothing. The owner's own delete must come last because it removes the row under
    // test.
    expect((await s.call('GET', `/user/address/${id}`, {}, owner.token)).data.name).toBe('张三');
    expect((await s.call('DELETE', `/user/address/${id}`, {}, owner.token)).code).toBe(200);
    expect((await s.call('GET', `/user/address/${id}`, {}, owner.token)).code).toBe(404);
  });

  it('asks a guest to log in', async () => {
    expect((await s.call('GET', '/user/address', { page: 1, type: 1 })).code).toBe(200102);
    expect((await s.call('POST', '/user/address/', delivery)).code).toBe(200102);
  });
});

describe('demo address book', () => {
  it('gives the demo shopper a default address of each kind', async () => {
    const login = await s.call<{ access_token: string }>('POST', '/user/login/password', { mobile: '13800138000', password: '123456' });
    const token = login.data.access_token;
    // This local name hides the shared delivery record above; here it is a reply, not a request
    // body.
    const delivery = await s.call('GET', '/user/address/default', { type: 1 }, token);
    expect(delivery.data).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区', default: 1, type: 1 });
    expect(delivery.data.area_id).toMatch(/^\d+,\d+,\d+$/);
    expect((await s.call('GET', '/user/address/default', { type: 2 }, token)).data).toMatchObject({ name: '陈晓', type: 2 });
  });
});
