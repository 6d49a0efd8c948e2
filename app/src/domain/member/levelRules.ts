import type { LevelInfo } from '@/types/member.ts';

/** What the VIP centre shows under the profile card. */
export type UpgradeView =
  | { top: true }
  | {
      top: false;
      /** Points still needed for the next level (never below 0). */
      needed: number;
      nextTitle: string;
      /** Filling of the bar, 0 to 100. */
      percent: number;
      /** The numbers at the bar's two ends. */
      from: number;
      to: number;
    };

/**
 * The way to the next level: the points still needed are the next level's
 * threshold minus the points earned, the bar is the points earned over that
 * threshold. Without a next level the user stands at the top.
 */
export function upgradeView(info: LevelInfo): UpgradeView {
  const next = info.nextLevel;
  if (!next) return { top: true };
  const now = Math.max(0, Number(info.level_now) || 0);
  const to = Number(next.amount) || 0;
  const percent = to > 0 ? Math.min(100, Math.round((now / to) * 10000) / 100) : 100;
  return { top: false, needed: Math.max(0, to - now), nextTitle: next.title, percent, from: now, to };
}
