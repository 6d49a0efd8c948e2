/*
 * Checks the region picker, whose state is three positions: province, city within that province,
 * district within that city. The positions drive the columns shown, are moved one column at a
 * time, and are stored as a comma-joined `area_id` from which the picker reopens. A later position
 * has meaning only under the earlier ones, which is why moves and stale positions fall back to 0.
 */
import { describe, expect, it } from 'vitest';
import type { RegionEntry } from '@/types/order.ts';
import { confirmRegion, fitPositions, moveColumn, parseAreaId, regionColumns } from '@/domain/address/regionColumns.ts';

/** Four provinces; the fourth has two cities, its first with 13 districts. */
function tree(): RegionEntry[] {
  // The index is part of both id and name, so an expected id shows which entry was picked:
  // `districts('d30-', 13)` runs from d30-0 to d30-12.
  const districts = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}区${i}` }));
  return [
    { id: 'p0', name: '北京市', children: [{ id: 'c00', name: '北京市', children: districts('d00-', 3) }] },
    { id: 'p1', name: '天津市', children: [{ id: 'c10', name: '天津市', children: districts('d10-', 2) }] },
    { id: 'p2', name: '河北省', children: [{ id: 'c20', name: '石家庄市', children: districts('d20-', 4) }] },
    {
      id: 'p3',
      name: '浙江省',
      children: [
        { id: 'c30', name: '杭州市', children: districts('d30-', 13) },
        { id: 'c31', name: '宁波市', children: districts('d31-', 5) },
      ],
    },
  ];
}

describe('region picker columns', () => {
  it('shows the cities of the chosen province and the districts of the chosen city', () => {
    const cols = regionColumns(tree(), [3, 1, 0]);
    expect(cols.provinces).toHaveLength(4);
    expect(cols.cities.map((c) => c.name)).toEqual(['杭州市', '宁波市']);
    expect(cols.areas.map((a) => a.id)).toEqual(['d31-0', 'd31-1', 'd31-2', 'd31-3', 'd31-4']);
  });

  // Moving a column resets those to its right, because their old positions belong to another
  // parent: from 3,1,4 a new province 2 gives 2,0,0. Moving the district leaves the other two
  // alone.
  it.each([
    { from: [3, 1, 4], column: 0, index: 2, to: [2, 0, 0] },
    { from: [3, 1, 4], column: 1, index: 0, to: [3, 0, 0] },
    { from: [3, 0, 4], column: 2, index: 12, to: [3, 0, 12] },
  ] as const)('moving column $column to $index from $from gives $to', ({ from, column, index, to }) => {
    expect(moveColumn([...from], column, index)).toEqual(to);
  });

  it('confirming 3,0,12 stores the ids, the names joined by "-" and area_id "3,0,12"', () => {
    expect(confirmRegion(tree(), [3, 0, 12])).toEqual({
      province: 'p3',
      city: 'c30',
      area: 'd30-12',
      pcaname: '浙江省-杭州市-d30-区12',
      area_id: '3,0,12',
    });
  });

  it('an edited address reopens the picker at its stored positions', () => {
    const positions = parseAreaId('3,0,12');
    expect(positions).toEqual([3, 0, 12]);
    expect(regionColumns(tree(), positions).areas[12].id).toBe('d30-12');
  });

  // Parts are judged one by one: in "2,x,-1" the 2 survives, while the non-number and the negative
  // become 0.
  it.each([
    { text: undefined, to: [0, 0, 0] },
    { text: '', to: [0, 0, 0] },
    { text: '2,x,-1', to: [2, 0, 0] },
  ])('area_id $text reads as $to', ({ text, to }) => {
    expect(parseAreaId(text)).toEqual(to);
  });

  it('an empty tree gives empty columns and nothing to confirm; stale positions fall back to the first entries', () => {
    expect(regionColumns([], [0, 0, 0])).toEqual({ provinces: [], cities: [], areas: [] });
    expect(confirmRegion([], [0, 0, 0])).toBeNull();
    expect(fitPositions(tree(), [9, 9, 9])).toEqual([0, 0, 0]);
    // Province 3 and city 1 exist, but that city has five districts, so just the 40 is replaced.
    expect(fitPositions(tree(), [3, 1, 40])).toEqual([3, 1, 0]);
  });
});
