/**
 * The automatic daily sign-in, run by the points mall when it loads:
 *
 *   import { autoSignIn } from '@/domain/points/autoSign.ts';
 *   onLoad(() => { void autoSignIn(); });
 *
 * At most once per local day per device (storage key `today`), for a logged-in
 * user only. The day is marked only once the back end has answered that the
 * user is signed in today — accepted (toast "签到成功") or already signed in
 * (no toast). A refusal for another reason or a request without reply leaves
 * the day unmarked, so the next opening tries again.
 */
import { platform } from '@/platform/index.ts';
import { ns } from '@/static/lang/index.ts';
import { localDateText, type SignOutcome } from './points.ts';
import { signStoreHttp } from './pointsApi.ts';

/** Storage key: the local date (YYYY-MM-DD) on which this device last signed in automatically. */
export const TODAY_KEY = 'today';
/** Pause between the page's load and the sign-in request. */
export const AUTO_SIGN_DELAY_MS = 100;

/** Whether an automatic sign-in is due: the stored day is not today. */
export function autoSignDue(storedDay: unknown, today: string): boolean {
  return storedDay !== today;
}

/** What a sign-in outcome leaves behind on the automatic path. */
export function autoSignEffect(outcome: SignOutcome): { markDay: boolean; toast: boolean } {
  return { markDay: outcome === 'signed' || outcome === 'already', toast: outcome === 'signed' };
}

/** 'skipped': not logged in, or already done today; otherwise how the request ended. */
export type AutoSignResult = 'skipped' | SignOutcome;

export interface AutoSignOptions {
  /** The moment whose local day counts (tests). */
  now?: Date;
  /** The pause before the request; by default AUTO_SIGN_DELAY_MS on a timer. */
  wait?: () => Promise<void>;
}

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, AUTO_SIGN_DELAY_MS));

/**
 * Signs the logged-in user in for the day unless this device already did.
 * A refusal is shown by the request function; a login-ending reply leaves the
 * returned promise pending, as every request does.
 */
export async function autoSignIn(opts: AutoSignOptions = {}): Promise<AutoSignResult> {
  const { storage, ui } = platform;
  if (storage.get('isLogin') !== true) return 'skipped';
  const today = localDateText(opts.now);
  if (!autoSignDue(storage.get<string>(TODAY_KEY), today)) return 'skipped';
  await (opts.wait ?? pause)();
  const outcome = await signStoreHttp();
  const effect = autoSignEffect(outcome);
  if (effect.markDay) storage.set(TODAY_KEY, today);
  if (effect.toast) ui.toast(ns('mygold').signed);
  return outcome;
}
