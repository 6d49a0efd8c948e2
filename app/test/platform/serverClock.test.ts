/*
 * Checks the offset between the device's clock and the back end's, learned from a reply's Date
 * header. It is kept between calls, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noteServerDate, resetServerClock, serverNow, serverOffsetMs } from '@/platform/serverClock.ts';

afterEach(() => {
  resetServerClock();
  vi.useRealTimers();
});

describe('the back end clock', () => {
  it('takes the offset once, from the first readable Date header, to the middle of its second', () => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse('2026-12-22T02:00:00Z'));
    noteServerDate(null);
    noteServerDate('not a date');
    expect(serverOffsetMs()).toBe(0);
    noteServerDate('Tue, 22 Dec 2026 10:37:00 GMT');
    // The device says 02:00:00 and the header 10:37:00. The extra 500 ms is there because the
    // header carries whole seconds only.
    expect(serverOffsetMs()).toBe((8 * 3600 + 37 * 60) * 1000 + 500);
    // A later reply does not move it.
    noteServerDate('Tue, 22 Dec 2026 02:00:00 GMT');
    expect(serverNow()).toBe(Date.parse('2026-12-22T10:37:00.500Z'));
  });

  it('is the device clock until a reply came', () => {
    expect(Math.abs(serverNow() - Date.now())).toBeLessThan(5);
  });
});
