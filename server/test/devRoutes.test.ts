/*
 * Checks who may reach the development routes: this machine by default, and the LAN when the
 * server is started with devLan. Two servers run side by side, one per setting, and requests are
 * injected with a chosen remote address, so no second machine is needed. A refusal must look like
 * an unknown route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.ts';

let s: TestServer;
let lan: TestServer;
beforeAll(async () => {
  [s, lan] = await Promise.all([startTestServer(), startTestServer({ devLan: true })]);
});
afterAll(async () => {
  await Promise.all([s.close(), lan.close()]);
});

const LAN = '192.168.1.20';
/**
 * This answer comes from the SMS route itself, so seeing it proves that the request got past the
 * address check.
 */
const NO_CODE = '没有发给该号码的验证码';

/** Spellings of development routes a router may take for the route itself. */
const SPELLINGS: Array<[string, string]> = [
  ['GET', '/dev/sms?mobile=13800138000'],
  ['GET', '/%64ev/sms?mobile=13800138000'],
  ['GET', '/de%76/sms?mobile=13800138000'],
  ['GET', '/%64%65%76/sms?mobile=13800138000'],
  ['GET', '/dev%2Fsms?mobile=13800138000'],
  ['GET', '//dev/sms?mobile=13800138000'],
  ['GET', '/x/../dev/sms?mobile=13800138000'],
  ['GET', '/./dev/sms?mobile=13800138000'],
  ['GET', '/DEV/sms?mobile=13800138000'],
  ['GET', '/dev/sms/?mobile=13800138000'],
  ['GET', '/dev;x/sms?mobile=13800138000'],
  ['GET', '/de%76/campaign'],
  ['POST', '/%64%65%76/shopchat/send'],
  ['POST', '/%64ev/refund/approve'],
  ['POST', '/%64ev/order/ship'],
  ['POST', '/%64ev/shop/audit'],
];

describe('development routes from the network', () => {
  // Percent codes decode to letters, so /%64ev is /dev to a router that decodes paths. A check on
  // the raw URL alone would miss such spellings.
  it.each(SPELLINGS)('%s %s is refused', async (method, url) => {
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url, remoteAddress: LAN, payload: method === 'POST' ? {} : undefined });
    expect(res.json()).toMatchObject({ code: 404, message: '接口不存在' });
  });

  it('stay open to this machine, under the spellings the router takes', async () => {
    for (const url of ['/dev/sms?mobile=13800138000', '/%64ev/sms?mobile=13800138000']) {
      // Covers the loopback address in both IPv4 and IPv6 form.
      for (const remoteAddress of ['127.0.0.1', '::1']) {
        expect((await s.app.inject({ method: 'GET', url, remoteAddress })).json().message, `${remoteAddress} ${url}`).toBe(NO_CODE);
      }
    }
    expect((await s.app.inject({ method: 'GET', url: '/dev/campaign', remoteAddress: '127.0.0.1' })).json().code).toBe(200);
  });

  it('answer the LAN when VELTRANE_DEV_LAN allows it', async () => {
    expect((await lan.app.inject({ method: 'GET', url: '/%64ev/sms?mobile=13800138000', remoteAddress: LAN })).json().message).toBe(NO_CODE);
    expect((await lan.app.inject({ method: 'GET', url: '/dev/campaign', remoteAddress: LAN })).json().code).toBe(200);
  });

  it('leave the other routes to the network', async () => {
    expect((await s.app.inject({ method: 'GET', url: '/site/data/config', remoteAddress: LAN })).json().code).toBe(200);
    // %73 is the letter s: an encoded path outside the development routes must not be refused
    // merely for being encoded.
    expect((await s.app.inject({ method: 'GET', url: '/%73ite/data/config', remoteAddress: LAN })).json().code).toBe(200);
  });
});
