/** Letter groups and search over the city data set of the city picker. */

/** One city; every text field may hold several values separated by commas. */
export interface CityRecord {
  cityName: string;
  /** Pinyin in lower case; its first letter files the city under a letter. */
  py: string;
  [field: string]: string;
}

export interface CityGroup {
  letter: string;
  cities: CityRecord[];
}

/** The letters of the index ("i", "o", "u" and "v" begin no group). */
export const LETTERS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'j', 'k', 'l', 'm', 'n', 'p', 'q', 'r', 's', 't', 'w', 'x', 'y', 'z'];

/** For each letter with at least one city: the upper-case letter and its cities in data-set order. */
export function buildGroups(cities: readonly CityRecord[]): CityGroup[] {
  const groups: CityGroup[] = [];
  for (const l of LETTERS) {
    const inGroup = cities.filter((c) => typeof c.py === 'string' && c.py.startsWith(l));
    if (inGroup.length) groups.push({ letter: l.toUpperCase(), cities: inGroup });
  }
  return groups;
}

/**
 * The cities of which some value of some text field begins with the trimmed
 * text. Literal and case-sensitive; an empty text finds nothing, a text of
 * blanks only finds every city.
 */
export function searchCities(cities: readonly CityRecord[], value: string): CityRecord[] {
  if (!value || !cities.length) return [];
  const v = value.trim();
  return cities.filter((c) =>
    Object.values(c).some((field) => typeof field === 'string' && field.split(',').some((part) => part.startsWith(v))),
  );
}
