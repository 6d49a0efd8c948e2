/*
 * Visits each screen path in the comma-separated LOOK variable and logs its shot beside env's
 * problems; without LOOK it visits none.
 */
import { it } from 'vitest';
import { envForFile, open, settled, type Env } from './helpers.ts';

/**
 * Assigned by the callback below, so read it inside the test body.
 */
let env: Env;
envForFile((e) => (env = e), { login: true });
const screens = (process.env.LOOK ?? '').split(',').filter(Boolean);
it('looks', async () => {
  for (const s of screens) {
    await open(env, s);
    await settled(env.page);
    console.log('SHOT', await env.shot(s.replace(/[/?=&]/g, '_')), env.problems.join(' | '));
  }
}, 120000);
