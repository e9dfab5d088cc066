import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { App } from '@/app';
import type { Params } from '@/net/params';
import { BaseUtil } from '@/uitils/base_util';
import { must } from '@/testing/must';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('BaseUtil.sortList and getSignature', () => {
  it.each<{ name: string; params: [string, string | null][]; expected: string }>([
    {
      name: 'the scan request: keys after appKey in code-unit order',
      params: [
        ['appKey', 'k'],
        ['uniqueId', 'U9'],
        ['qcid', 'Q7'],
        ['timestamp', '1700000000000000'],
        ['nonce', '0123456789012345'],
        ['equipmentId', 'dev-1'],
      ],
      expected: 'equipmentIddev-1nonce0123456789012345qcidQ7timestamp1700000000000000uniqueIdU9',
    },
    {
      name: 'an empty value contributes its key alone',
      params: [
        ['appKey', 'k'],
        ['qcid', ''],
        ['type', '1'],
      ],
      expected: 'qcidtype1',
    },
    {
      name: 'an absent value contributes nothing',
      params: [
        ['appKey', 'k'],
        ['qcid', null],
        ['type', '1'],
      ],
      expected: 'type1',
    },
    {
      name: 'keys sorting before appKey are not covered',
      params: [
        ['Zone', 'z'],
        ['abc', 'a'],
        ['appKey', 'k'],
        ['appKeyX', 'x'],
      ],
      expected: 'appKeyXx',
    },
    {
      name: 'upper case sorts before lower case',
      params: [
        ['bestImage_1', 'a'],
        ['bestImage', 'b'],
        ['bestImageZ', 'c'],
      ],
      expected: 'bestImagebbestImageZcbestImage_1a',
    },
    {
      name: 'all values absent',
      params: [
        ['appKey', null],
        ['qcid', null],
      ],
      expected: '',
    },
  ])('$name', ({ params, expected }) => {
    const map: Params = new Map(params);
    expect(BaseUtil.sortList(map)).toBe(expected);
    expect(BaseUtil.getSignature(map, App.appSecret)).toBe(md5(App.appSecret + expected));
  });

  it('digests the UTF-8 bytes of non-ASCII values', () => {
    const map: Params = new Map([['userName', '张三']]);
    expect(BaseUtil.getSignature(map, App.appSecret)).toBe(md5(`${App.appSecret}userName张三`));
  });
});

describe('BaseUtil.getRandomNum', () => {
  it('is 16 decimal digits, the same within one millisecond and different across them', () => {
    const now = 1_766_200_000_123;
    expect(BaseUtil.getRandomNum(now)).toMatch(/^\d{16}$/);
    expect(BaseUtil.getRandomNum(now)).toBe(BaseUtil.getRandomNum(now));
    const nonces = new Set(Array.from({ length: 1000 }, (_, i) => BaseUtil.getRandomNum(now + i)));
    expect(nonces.size).toBe(1000);
  });

  it('draws every digit about equally often, a leading zero included', () => {
    const counts = Array.from({ length: 16 }, () => new Array<number>(10).fill(0));
    const draws = 20_000;
    for (let i = 0; i < draws; i++) {
      [...BaseUtil.getRandomNum(1_700_000_000_000 + i)].forEach((d, place) => {
        const column = must(counts[place], 'place');
        column[Number(d)] = (column[Number(d)] ?? 0) + 1;
      });
    }
    for (const place of counts)
      for (const count of place) expect(count / draws).toBeGreaterThan(0.09);
    for (const place of counts) for (const count of place) expect(count / draws).toBeLessThan(0.11);
  });
});
