import type { CountdownHost } from '@/static/js/format.ts';
import { request } from '@/static/js/http.ts';
import { ns } from '@/static/lang/index.ts';
import { useCountdown, type ScreenCountdowns } from '@/composables/useCountdown.ts';

/** The three texts of an SMS code button. */
export interface CodeButtonTexts {
  idle: string;
  again: string;
  sent: string;
}

/** The login screens' texts, read from the catalog at each use (so they follow the language). */
export const CODE_TEXTS: CodeButtonTexts = {
  get idle() {
    return ns('login').code_btn;
  },
  get again() {
    return ns('login').code_btn_r;
  },
  get sent() {
    return ns('login').code_btn_s;
  },
};

/** A countdown field: 0 before the first send, seconds while counting, "" once a countdown has ended. */
export type CodeSecond = number | '';

/** Whether the countdown is running. */
export function isCounting(second: CodeSecond): boolean {
  return typeof second === 'number' && second > 0;
}

/** Button text driven by the countdown field alone (login, registration, binding, password). */
export function codeButtonText(second: CodeSecond, texts: CodeButtonTexts = CODE_TEXTS): string {
  if (second === 0) return texts.idle;
  if (second === '') return texts.again;
  return `${texts.sent}${second}s`;
}

/** Button text driven by the send flag and the countdown field (change of phone). */
export function codeButtonTextBySend(send: boolean, second: CodeSecond, texts: CodeButtonTexts): string {
  if (send) return second === 0 ? texts.idle : texts.again;
  return `${texts.sent}${second}s`;
}

export interface SendCodeOptions {
  mobile: string;
  type: number | string;
  /** Names of the screen's countdown field and send flag. */
  second: string;
  send: string;
  /** Which countdown slot runs this button (two buttons on one screen need two). */
  timer?: 'countDown' | 'countDown1';
}

/** Seconds the button stays locked after a code was sent. */
export const CODE_LOCK_SECONDS = 60;

/** The countdown slots a code button may run. */
export type CodeCountdowns = Pick<ScreenCountdowns, 'countDown' | 'countDown1'>;

/**
 * Sends a code when the button may send. When the call completes (a reply, or
 * nothing after a transport failure) the button locks for 60 seconds; a
 * refusal never completes, so the button stays ready.
 */
export async function sendSmsCode(countdowns: CodeCountdowns, screen: CountdownHost, opts: SendCodeOptions): Promise<void> {
  if (!screen[opts.send]) return;
  await request({ url: '/site/code/sms', data: { mobile: opts.mobile, type: opts.type } });
  screen[opts.send] = false;
  countdowns[opts.timer ?? 'countDown'](CODE_LOCK_SECONDS, opts.second, () => {
    screen[opts.send] = true;
  });
}

/** A screen's code sender: its countdowns stop when the screen unloads. Call during setup. */
export function useSmsCode(screen: CountdownHost): (opts: SendCodeOptions) => Promise<void> {
  const countdowns = useCountdown(screen);
  return (opts) => sendSmsCode(countdowns, screen, opts);
}
