import type { CountdownHost } from '@/static/js/format.ts';
import { configval } from '@/static/js/config.ts';
import { request } from '@/static/js/http.ts';

/** The three texts of an SMS code button. */
export interface CodeButtonTexts {
  idle: string;
  again: string;
  sent: string;
}

export const CODE_TEXTS: CodeButtonTexts = { idle: '获取验证码', again: '重新获取', sent: '已发送' };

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

/**
 * Sends a code when the button may send. When the call completes (a reply, or
 * nothing after a transport failure) the button locks for 60 seconds; a
 * refusal never completes, so the button stays ready.
 */
export async function sendSmsCode(screen: CountdownHost, opts: SendCodeOptions): Promise<void> {
  if (!screen[opts.send]) return;
  await request({ url: '/site/code/sms', data: { mobile: opts.mobile, type: opts.type } });
  screen[opts.send] = false;
  configval[opts.timer ?? 'countDown'](screen, 60, opts.second, () => {
    screen[opts.send] = true;
  });
}
