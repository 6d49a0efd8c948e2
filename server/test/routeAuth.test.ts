/*
 * Walks the routes the running server has registered and compares their replies with their
 * declared levels, as a guest and with several kinds of token. `walked` yields the routes, `send`
 * calls one and reduces the reply to a code and message, and `refusedTokens` makes the tokens.
 * Mismatches are gathered in a list that must stay empty, so one run names all the failing routes
 * and not just the first. The last two tests build small Fastify apps of their own to watch
 * `req.user` and the check made when a route is added.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256 } from '../src/lib/crypto.ts';
import { registerAuth, type AuthLevel } from '../src/lib/routeAuth.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { newShopper } from './purchaseFixtures.ts';

/**
 * Who may call each route is declared in the route's options and enforced by
 * one hook: every route names its level, and its answer to a guest, a bad
 * token or a closed account follows from that level alone.
 */

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

/** The static file routes: uploads and the client's files. */
const STATIC_FILES = ['/*', '/uploads/*'];
/** Routes that declare no level: the development helpers (this machine only), the push socket, static files. */
const UNDECLARED = (url: string) => url.startsWith('/dev/') || url === '/ws' || STATIC_FILES.includes(url);

/** Each API route once (the development helpers too), with its path parameters filled in; the socket and file routes are left out. */
const walked = () =>
  s.routes
    .filter((r) => r.url !== '/ws' && !STATIC_FILES.includes(r.url))
    .map((r) => ({ ...r, path: r.url.replace(/:\w+/g, '1').replace(/\*$/, 'x') }));

/**
 * Calls the route with an empty JSON object, or no body for GET, since the tests look at who is
 * let in and not at what the route does. A reply that is not JSON gets its HTTP status as code, so
 * a missing file gives 404 and is not taken for a login refusal.
 */
async function send(r: { method: string; path: string }, token?: string) {
  const isGet = r.method === 'GET';
  const res = await s.app.inject({
    method: r.method as 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: r.path,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(isGet ? {} : { 'content-type': 'application/json' }) },
    payload: isGet ? undefined : '{}',
  });
  const json = res.headers['content-type']?.toString().includes('json');
  return json ? (res.json() as { code: number; message: string }) : { code: res.statusCode, message: '' };
}

const LOGIN = { code: 200102, message: '请先登录' };

/** A fresh shopper's token in each of the states a member route must refuse. */
const refusedTokens: Array<{ name: string; token: () => Promise<string>; reply: { code: number; message: string } }> = [
  { name: 'no token', token: async () => '', reply: LOGIN },
  { name: 'an unknown token', token: async () => 'not-a-token', reply: LOGIN },
  {
    name: 'a revoked token',
    token: async () => {
      const u = await newShopper(s.ctx.kdb);
      // The table holds the hash of a token, so the row is found by hashing; the token itself
      // stays well formed and merely unknown from now on.
      await s.ctx.kdb.deleteFrom('tokens').where('token_hash', '=', sha256(u.token)).execute();
      return u.token;
    },
    reply: LOGIN,
  },
  {
    name: 'an expired token',
    token: async () => {
      const u = await newShopper(s.ctx.kdb);
      // 1 lies far in the past, so the row still exists and the expiry alone must cause the
      // refusal.
      await s.ctx.kdb.updateTable('tokens').set({ expires_at: 1 }).where('token_hash', '=', sha256(u.token)).execute();
      return u.token;
    },
    reply: LOGIN,
  },
  {
    name: "a disabled account's token",
    token: async () => {
      const u = await newShopper(s.ctx.kdb);
      // The token stays valid here; the account's status decides, and 0 has a reply of its own,
      // different from the -1 of the next case.
      await s.ctx.kdb.updateTable('users').set({ status: 0 }).where('id', '=', u.id).execute();
      return u.token;
    },
    reply: { code: 1003, message: '账号已被禁用' },
  },
  {
    name: "a cancelled account's token",
    token: async () => {
      const u = await newShopper(s.ctx.kdb);
      await s.ctx.kdb.updateTable('users').set({ status: -1 }).where('id', '=', u.id).execute();
      return u.token;
    },
    reply: { code: 1005, message: '账号已注销' },
  },
];

describe('auth levels of the routes', () => {
  it('every route declares its level, except the development helpers, the push socket and static files', () => {
    const levels = new Set<AuthLevel>(['user', 'optional', 'public']);
    // Reports a route without a level as well as one whose level is not among the three.
    const missing = s.routes.filter((r) => !UNDECLARED(r.url) && !(r.auth && levels.has(r.auth))).map((r) => `${r.method} ${r.url}`);
    expect(missing).toEqual([]);
    expect(s.routes.filter((r) => r.url.startsWith('/dev/') && r.auth)).toEqual([]);
    // The member routes are the bulk of the API; a level lost in a merge shows here too.
    expect(s.routes.filter((r) => r.auth === 'user').length).toBeGreaterThan(50);
  });

  it('a guest is told to log in exactly on the routes that declare a user', async () => {
    const mismatched: string[] = [];
    for (const r of walked()) {
      const reply = await send(r);
      const refused = reply.code === LOGIN.code;
      // Works in both directions: a member route that lets a guest in is listed, and so is any
      // other route that asks for a login. The development helpers have no level, so they must not
      // ask either.
      if (refused !== (r.auth === 'user')) mismatched.push(`${r.method} ${r.url} (${r.auth ?? 'none'}) → ${reply.code} ${reply.message}`);
    }
    expect(mismatched).toEqual([]);
  });

  it.each(refusedTokens)('every member route refuses $name with the same reply', async ({ token, reply }) => {
    const t = await token();
    const wrong: string[] = [];
    // The member routes are picked by their declared level, so a new one is covered without adding
    // it here.
    for (const r of walked().filter((x) => x.auth === 'user')) {
      const got = await send(r, t);
      if (got.code !== reply.code || got.message !== reply.message) wrong.push(`${r.method} ${r.url} → ${got.code} ${got.message}`);
    }
    expect(wrong).toEqual([]);
  });

  it("routes open to guests serve a closed account's token as they serve a guest", async () => {
    // Takes the last two entries by position, so the disabled and the cancelled account must stay
    // at the end of `refusedTokens`.
    const [disabled, cancelled] = await Promise.all(refusedTokens.slice(-2).map((t) => t.token()));
    const refused: string[] = [];
    for (const r of walked().filter((x) => x.auth === 'optional' || x.auth === 'public')) {
      for (const t of [disabled, cancelled]) {
        const got = await send(r, t);
        // The codes for login needed, account disabled and account cancelled. Other errors are
        // fine, as the empty body may well be refused for its content.
        if ([200102, 1003, 1005].includes(got.code)) refused.push(`${r.method} ${r.url} → ${got.code}`);
      }
    }
    expect(refused).toEqual([]);
  });

  it("an optional route reads the token's user, a public one never does", async () => {
    const u = await newShopper(s.ctx.kdb);
    const read: Array<{ level: AuthLevel | undefined; user: number | null }> = [];
    const app = Fastify();
    app.decorate('kdb', s.ctx.kdb);
    // Comes before the routes, because levels are checked as each route is added.
    registerAuth(app);
    for (const level of ['user', 'optional', 'public'] as const) {
      app.get(`/${level}`, { config: { auth: level } }, async (req) => {
        read.push({ level: req.routeOptions.config.auth, user: req.user?.id ?? null });
        return {};
      });
    }
    app.get('/none', async (req) => {
      read.push({ level: undefined, user: req.user?.id ?? null });
      return {};
    });
    // One request at a time, since `read` is compared in order. All four carry the same valid
    // token, so a null user means that the route's level kept it from being read.
    for (const path of ['/user', '/optional', '/public', '/none']) await app.inject({ url: path, headers: { authorization: `Bearer ${u.token}` } });
    // Without a token the optional handler still runs, with no user, which gives the fifth entry.
    await app.inject({ url: '/optional' });
    expect(read).toEqual([
      { level: 'user', user: u.id },
      { level: 'optional', user: u.id },
      { level: 'public', user: null },
      { level: undefined, user: null },
      { level: 'optional', user: null },
    ]);
    await app.close();
  });

  it('a route with a level the hook does not know stops the server from starting', () => {
    const app = Fastify();
    registerAuth(app);
    // The double cast gets the misspelt level past the type checker, leaving the check at run time
    // to catch it.
    const typo = { auth: 'users' } as unknown as { auth: AuthLevel };
    // The error comes out of `app.get` itself, so the app need not be started to see it.
    expect(() => app.get('/x', { config: typo }, async () => ({}))).toThrow(/unknown auth level "users"/);
  });
});
