import { resetClock, setClock } from '../src/lib/clock.ts';
import type { TestServer } from './harness.ts';

/** A hand-driven clock for the server's time rules. */
export function fakeClock(start = Date.now()) {
  let now = start;
  setClock(() => now);
  return {
    advance(ms: number) {
      now += ms;
    },
    restore: resetClock,
  };
}

/** Sends a code through the API (as the token's user when given) and reads it back from the development route. */
export async function sendCode(s: TestServer, mobile: string, type: number | string, token?: string): Promise<string> {
  const r = await s.call('POST', '/site/code/sms', { mobile, type }, token);
  if (r.code !== 200) throw new Error(`sms refused: ${r.code} ${r.message}`);
  const d = await s.call<{ code: string; type: number }>('GET', '/dev/sms', { mobile });
  return d.data.code;
}

export async function passwordLogin(s: TestServer, mobile: string, password: string): Promise<string> {
  const r = await s.call<{ access_token: string }>('POST', '/user/login/password', { mobile, password });
  if (r.code !== 200) throw new Error(`login refused: ${r.code} ${r.message}`);
  return r.data.access_token;
}
