/*
 * Pins the exact output of the formatting helpers, mostly as tables of input and expected text.
 * The functions depend on their arguments alone, except that dateTimeStr reads the clock when it
 * gets no date, so that one test sets a fake time.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  dateTimeStr,
  formatOrderSeconds,
  formatRichText,
  geTel,
  getDateDiff,
  isArray,
} from '@/static/js/format.ts';

describe('formatOrderSeconds', () => {
  // Hours appear once there is a full hour or a day, days only from 86400 seconds on. 90061 is
  // 86400 + 3600 + 60 + 1, hence a 01 in each place. Negative and NaN input count as zero.
  it.each([
    [1800, '30:00'],
    [3605, '01:00:05'],
    [59, '00:59'],
    [90061, '01天01:01:01'],
    [0, '00:00'],
    [60, '01:00'],
    [3600, '01:00:00'],
    [86400, '01天00:00:00'],
    [86460, '01天00:01:00'],
    [172799, '01天23:59:59'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%i seconds → %s', (s, text) => {
    expect(formatOrderSeconds(s)).toBe(text);
  });
});

describe('formatRichText', () => {
  const IMG = 'style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"';

  it.each([null, undefined, ''])('%s gives ""', (v) => {
    expect(formatRichText(v)).toBe('');
  });

  // The new style goes right after the tag name. Each of the three removed attributes leaves the
  // space before it, hence the three spaces ahead of the closing bracket.
  it.each([
    ['double quotes', '<img src="a.png" style="width:300px;" width="300" height="200">', `<img ${IMG} src="a.png"   >`],
    ['single quotes', "<img src='a.png' style='border:1px' width='300' height='200'/>", `<img ${IMG} src='a.png'   />`],
    ['any case', '<IMG SRC="a.png" STYLE="width:1px;" Width="3" HEIGHT=\'4\'>', `<IMG ${IMG} SRC="a.png"   >`],
  ])('img tags lose style, width and height (%s) and get the block style', (_, html, out) => {
    expect(formatRichText(html)).toBe(out);
  });

  it('keeps img attributes that only end in width or height', () => {
    expect(formatRichText('<img data-width="5" src="a.png">')).toBe(`<img ${IMG} data-width="5" src="a.png">`);
  });

  // A width is rewritten when it opens the style or follows a semicolon and a space, in any case.
  // Right after a semicolon, as part of a longer property name, or in a single-quoted style it
  // stays.
  it.each([
    ['<p style="width:500px;color:red">x</p>', '<p style="max-width:100%;color:red">x</p>'],
    ['<p style="color:red; WIDTH: 20em;">x</p>', '<p style="color:red; max-width:100%;">x</p>'],
    ['<div style="width:1px;"><p style="width:2px;">x</p></div>', '<div style="max-width:100%;"><p style="max-width:100%;">x</p></div>'],
    ['<p style="color:red;width:10px">x</p>', '<p style="color:red;width:10px">x</p>'],
    ['<p style="max-width:50%;border-width:2px;">x</p>', '<p style="max-width:50%;border-width:2px;">x</p>'],
    ["<p style='width:500px;'>x</p>", "<p style='width:500px;'>x</p>"],
  ])('width declarations in double-quoted styles: %s', (html, out) => {
    expect(formatRichText(html)).toBe(out);
  });

  it('does not turn the inserted img style into another width rule', () => {
    // The style put into the img contains max-width itself, so the width rule must leave it as
    // inserted.
    expect(formatRichText('<p style="width:1px;"><img src="a"></p>')).toBe(`<p style="max-width:100%;"><img ${IMG} src="a"></p>`);
  });

  it('removes self-closing line breaks and keeps <br>', () => {
    expect(formatRichText('a<br/>b<br />c<br>d<BR/>e')).toBe('a' + 'b' + 'c<br>d' + 'e');
  });
});

describe('dateTimeStr', () => {
  // Month 4 is May, as months count from 0. The one-digit parts show the zero padding.
  const at = new Date(2024, 4, 6, 9, 5, 3);
  // Each letter is replaced once only: in 'yy' the first y becomes 2024 and the second stays.
  it.each([
    ['y-m-d h:i:s', '2024-05-06 09:05:03'],
    ['y-m-d', '2024-05-06'],
    ['d/m/y', '06/05/2024'],
    ['h:i', '09:05'],
    ['y年m月d日', '2024年05月06日'],
    ['yy', '2024y'],
  ])('%s → %s', (format, text) => {
    expect(dateTimeStr(format, at)).toBe(text);
  });

  it.each([null, undefined, ''])('an empty format %s gives ""', (f) => {
    expect(dateTimeStr(f, at)).toBe('');
  });

  it('uses the current time by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 58));
    // Without the finally, a failed expectation would leave the clock frozen for later tests.
    try {
      expect(dateTimeStr('y-m-d h:i:s')).toBe('2025-12-31 23:59:58');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('getDateDiff', () => {
  const start = '2024-05-06 09:00:00';
  const end = '2024-05-07 10:30:45';
  // One day plus 1 h 30 min 45 s (5445 s) is 91845 s: 1530 whole minutes, 25 whole hours, 1 day.
  const ms = (24 * 3600 + 5445) * 1000;
  // Unit names match in any case. A name that is not known, such as 'secound' or an empty one,
  // gives plain milliseconds.
  it.each([
    ['second', ms / 1000],
    ['minute', Math.floor(ms / 60000)],
    ['hour', 25],
    ['day', 1],
    ['DAY', 1],
    ['Hour', 25],
    ['secound', ms],
    ['', ms],
  ])('unit %s', (unit, value) => {
    expect(getDateDiff(start, end, unit)).toBe(value);
  });

  it('reads the texts as local times', () => {
    expect(getDateDiff('2024-01-01 00:00:00', '2024/01/01 00:00:01', 'secound')).toBe(1000);
  });

  it('gives the text "0" when the start is after the end, and the number 0 when they are equal', () => {
    // toBe is strict, so a caller gets a string in the first case and a number in the second.
    expect(getDateDiff(end, start, 'second')).toBe('0');
    expect(getDateDiff(start, start, 'second')).toBe(0);
  });
});

describe('geTel and isArray', () => {
  // Only a text of exactly eleven digits is masked; others come back unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['+8613812345678', '+8613812345678'],
    ['138123456789', '138123456789'],
    ['138-1234-5678', '138-1234-5678'],
    ['', ''],
  ])('geTel(%s) → %s', (tel, out) => {
    expect(geTel(tel)).toBe(out);
  });

  // Things that merely have a length, such as a string, do not count.
  it.each([
    [[], true],
    [[1, 2], true],
    ['ab', false],
    [{ length: 0 }, false],
    [null, false],
    [undefined, false],
  ])('isArray(%j) is %s', (v, yes) => {
    expect(isArray(v)).toBe(yes);
  });
});
