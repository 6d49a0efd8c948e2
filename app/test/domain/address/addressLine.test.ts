import { describe, expect, it } from 'vitest';
import { addressLine, addressText } from '@/domain/address/addressLine.ts';

/** One rule writes an address on one line for the address list, the order confirmation and the order detail. */
describe('an address on one line', () => {
  it.each([
    { parts: ['浙江省', '杭州市', '西湖区', '文三路478号'], line: '浙江省 杭州市 西湖区 文三路478号' },
    { parts: ['浙江省', undefined, '西湖区', '文三路478号'], line: '浙江省  西湖区 文三路478号' },
    { parts: [null, null, null, null], line: '   ' },
  ])('$parts', ({ parts, line }) => {
    expect(addressLine(parts)).toBe(line);
  });

  it('a saved address reads province, city, district and street in that order', () => {
    expect(addressText({ province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路478号' })).toBe('浙江省 杭州市 西湖区 文三路478号');
  });
});
