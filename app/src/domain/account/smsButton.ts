import { computed, reactive } from 'vue';
import { platform } from '@/platform/index.ts';
import { ns } from '@/static/lang/index.ts';
import { useCountdown, type Countdown } from '@/composables/useCountdown.ts';
import { smsCodeHttp } from './accountApi.ts';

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

/** Seconds the button stays locked after a code was sent. */
export const CODE_LOCK_SECONDS = 60;

/** The countdown as the button texts read it: 0 before the first send, "" once it has ended, else the seconds left (kept when stopped). */
export function codeSecond(clock: Pick<Countdown, 'phase' | 'seconds'>): CodeSecond {
  if (clock.phase === 'idle') return 0;
  return clock.phase === 'ended' ? '' : clock.seconds;
}

/** A code button's lock: whether it may send, and the countdown after a send. */
export interface CodeLock {
  send: boolean;
  readonly clock: Countdown;
}

/**
 * Sends a code when the button may send. When the call completes (a reply, or
 * nothing after a transport failure) the button locks for 60 seconds; a
 * refusal never completes, so the button stays ready.
 */
export async function sendSmsCode(lock: CodeLock, mobile: string, type: number | string): Promise<void> {
  if (!lock.send) return;
  await smsCodeHttp(mobile, type);
  lock.send = false;
  lock.clock.start(CODE_LOCK_SECONDS * 1000);
}

/** One code button of a screen, as its template reads it. */
export interface CodeButton {
  /** What the button reads, in the current language. */
  readonly text: string;
  /** Whether its countdown runs. */
  readonly counting: boolean;
  /** Whether it may send: not from a sent code until its countdown ends. */
  readonly ready: boolean;
  send(mobile: string, type: number | string): Promise<void>;
  /** Sends to `mobile` as `send` does; without a number it sends nothing and toasts `missing`. */
  sendTo(mobile: string, type: number | string, missing: string): Promise<void>;
}

/**
 * A screen's code button: its own countdown (stopped when the screen
 * unloads), its text from `texts` (read at each use, so it follows the
 * language) by the countdown alone or, with `readBy` 'send', by the send flag
 * too. Call during setup, once per button.
 */
export function useCodeButton(texts: () => CodeButtonTexts = () => CODE_TEXTS, readBy: 'second' | 'send' = 'second'): CodeButton {
  const lock: CodeLock = reactive({
    send: true,
    clock: useCountdown({
      onEnd: () => {
        lock.send = true;
      },
    }),
  });
  const second = computed(() => codeSecond(lock.clock));
  const send = (mobile: string, type: number | string) => sendSmsCode(lock, mobile, type);
  return reactive({
    text: computed(() => (readBy === 'send' ? codeButtonTextBySend(lock.send, second.value, texts()) : codeButtonText(second.value, texts()))),
    counting: computed(() => isCounting(second.value)),
    ready: computed(() => lock.send),
    send,
    sendTo: async (mobile: string, type: number | string, missing: string) => {
      if (!mobile) return platform.ui.toast(missing);
      await send(mobile, type);
    },
  });
}
