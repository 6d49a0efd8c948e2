import { list } from '@/static/lang/index.ts';
import type { UserData } from '@/types/app.ts';

/** Gender as the profile shows it, in the current language: "男" for 1, "女" for anything else (also none). */
export function sexText(gender: UserData['gender']): string {
  return list('myInfo', 'sexs')[Number(gender) === 1 ? 0 : 1] ?? '';
}

/** The gender value to send: the record's own, or empty when it has none. */
export function sexIdOf(gender: UserData['gender']): number | '' {
  return gender === undefined || gender === null || (gender as unknown) === '' ? '' : Number(gender);
}

/** The picture to show: the record's avatar, or the default one when empty. */
export function avatarShown(avatar: string | undefined, fallback: string): string {
  return avatar ? avatar : fallback;
}

/** The avatar to send: empty text while the default picture is still shown. */
export function avatarToSend(shown: string, fallback: string): string {
  return shown === fallback ? '' : shown;
}
