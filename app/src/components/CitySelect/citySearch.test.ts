/*
 * Checks the letter groups and the text search of the city picker, mostly against a small
 * hand-made sample. The expected letters and names follow the order of that sample, so adding or
 * moving a row changes several tests. One test reads the generated data set instead, to catch
 * wrong pinyin there.
 */
import { describe, expect, it } from 'vitest';
import { buildGroups, searchCities, type CityRecord } from '@/components/CitySelect/citySearch.ts';
import { cities } from '@/components/CitySelect/cityData.ts';

/**
 * The bracket and the dot in two names show that search text is taken literally; the comma in the
 * alias shows that its parts are matched separately.
 */
const sample: CityRecord[] = [
  { cityName: '杭州', py: 'hangzhou', initials: 'hz' },
  { cityName: '合肥', py: 'hefei', initials: 'hf' },
  { cityName: '北京', py: 'beijing', initials: 'bj', alias: '京城,帝都' },
  { cityName: '(测试)', py: 'ceshi', initials: 'cs' },
  { cityName: '广.州', py: 'guangzhou', initials: 'gz' },
  { cityName: '欧城', py: 'oucheng', initials: 'oc' },
  { cityName: '鄂州', py: 'ezhou', initials: 'ez' },
];

describe('buildGroups', () => {
  it('files cities under their first pinyin letter in letter order, keeping data-set order', () => {
    const groups = buildGroups(sample);
    expect(groups.map((g) => g.letter)).toEqual(['B', 'C', 'E', 'G', 'H']);
    expect(groups.find((g) => g.letter === 'H')!.cities.map((c) => c.cityName)).toEqual(['杭州', '合肥']);
  });

  it('a city whose pinyin begins with o is in no group', () => {
    expect(buildGroups(sample).flatMap((g) => g.cities).some((c) => c.cityName === '欧城')).toBe(false);
  });

  it('without an e city there is no E group and the others keep their letters', () => {
    const groups = buildGroups(sample.filter((c) => c.py[0] !== 'e'));
    expect(groups.map((g) => g.letter)).toEqual(['B', 'C', 'G', 'H']);
    expect(groups[0].cities[0].cityName).toBe('北京');
  });

  it('an empty data set gives no groups', () => {
    expect(buildGroups([])).toEqual([]);
  });

  it('the generated data set covers the country and files Hangzhou under H', () => {
    expect(cities.length).toBeGreaterThan(300);
    const h = buildGroups(cities).find((g) => g.letter === 'H')!;
    expect(h.cities.some((c) => c.cityName === '杭州' && c.initials === 'hz')).toBe(true);
    // 重 and 厦 each have more than one reading, so a character-by-character conversion could file
    // these cities under the wrong letter.
    expect(cities.find((c) => c.cityName === '重庆')?.py).toBe('chongqing');
    expect(cities.find((c) => c.cityName === '厦门')?.py).toBe('xiamen');
  });
});

describe('searchCities', () => {
  const names = (v: string) => searchCities(sample, v).map((c) => c.cityName);
  // Only beginnings count: "hz" is found through the initials, while "zhou" sits inside "hangzhou"
  // and finds nothing.
  it.each([
    ['杭', ['杭州']],
    ['hz', ['杭州']],
    ['han', ['杭州']],
    ['h', ['杭州', '合肥']],
    ['H', []],
    ['HZ', []],
    ['zhou', []],
    [' hz ', ['杭州']],
    ['帝', ['北京']],
    ['京城', ['北京']],
    ['(', ['(测试)']],
    ['.', []],
    ['广.', ['广.州']],
    ['', []],
  ])('%j finds %j', (v, found) => {
    expect(names(v)).toEqual(found);
  });

  it('a text of blanks only matches every city', () => {
    // Three blanks pass the empty check and are then trimmed to an empty text, with which every
    // string begins.
    expect(names('   ')).toHaveLength(sample.length);
  });

  it('an empty data set finds nothing', () => {
    expect(searchCities([], 'h')).toEqual([]);
  });
});
