/**
 * The end times of the flash sale (`spike_end`) and the group buy
 * (`group_end`), fixed when the server starts so that a fresh start always
 * shows running campaigns. Each comes from a setting: a number of hours after
 * the start (`36`, `0.5`), or a China-time date-time "YYYY-MM-DD HH:MM:SS".
 * Without a setting the flash sale ends at 22:00 two China days after the
 * start and the group buy at 23:00 five days after. Development routes may
 * move them until the next start.
 */
import { chinaDateTime, chinaDay } from '../../lib/time.ts';

export interface CampaignEnds {
  spike_end: string;
  group_end: string;
}

export type CampaignName = keyof CampaignEnds;

const DAY_MS = 86_400_000;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Whether a text is a real China-time date-time of the form the client reads. */
export function isDateTimeText(text: string): boolean {
  const m = DATE_TIME.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h - 8, mi, s);
  return chinaDateTime(ms) === text;
}

/**
 * One campaign end from its setting, relative to the start. An empty setting
 * takes the default; anything that is neither hours nor a date-time is refused
 * with the setting's name, so a typo stops the start instead of hiding a campaign.
 */
export function campaignEnd(setting: string | undefined, startMs: number, fallback: string, name: string): string {
  const raw = (setting ?? '').trim();
  if (!raw) return fallback;
  if (/^\d+(\.\d+)?$/.test(raw)) return chinaDateTime(startMs + Math.round(Number(raw) * 3_600_000));
  if (isDateTimeText(raw)) return raw;
  throw new Error(`${name} must be a number of hours after the start or a date-time "YYYY-MM-DD HH:MM:SS" (China time), not "${raw}"`);
}

/** The campaign ends for a server starting at `startMs`, from its settings. */
export function startingEnds(settings: { spikeEnd?: string; groupEnd?: string }, startMs: number): CampaignEnds {
  return {
    spike_end: campaignEnd(settings.spikeEnd, startMs, `${chinaDay(startMs + 2 * DAY_MS)} 22:00:00`, 'VELTRANE_SPIKE_END'),
    group_end: campaignEnd(settings.groupEnd, startMs, `${chinaDay(startMs + 5 * DAY_MS)} 23:00:00`, 'VELTRANE_GROUP_END'),
  };
}

/** The ends of each running server, by its data layer. */
const running = new WeakMap<object, CampaignEnds>();

export function startCampaigns(server: object, settings: { spikeEnd?: string; groupEnd?: string }, startMs: number): CampaignEnds {
  const ends = startingEnds(settings, startMs);
  running.set(server, ends);
  return ends;
}

/** The current ends (the defaults of a start now when none were set up). */
export function campaignEnds(server: object): CampaignEnds {
  let ends = running.get(server);
  if (!ends) {
    ends = startingEnds({}, Date.now());
    running.set(server, ends);
  }
  return { ...ends };
}

/** Moves campaign ends until the next start (development settings). */
export function moveCampaignEnds(server: object, patch: Partial<CampaignEnds>): CampaignEnds {
  const ends = { ...campaignEnds(server), ...patch };
  running.set(server, ends);
  return { ...ends };
}
