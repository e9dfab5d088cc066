/*
 * Checks which rows the two details screens receive, in what order, and with what text and
 * divider. Each test fills a SignInfo with a few fields, passes it to detailsTPXRows or
 * detailsRUVRows and compares the result flattened to strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInfo } from '@/net/model/info/sign_info';
import { detailsRUVRows, detailsTPXRows } from '@/ui/record/details_rows';
import type { DetailsRow } from '@/ui/record/details_rows';

/**
 * Fields not given keep what a new SignInfo holds, which lets a test tell a missing text from an
 * empty one.
 */
function record(fields: Partial<Record<keyof SignInfo, string>>): SignInfo {
  return Object.assign(new SignInfo(), fields);
}

/**
 * The divider becomes a trailing bar: label 申请人, value 张伟 and divider true give "申请人=张伟 |".
 */
const shown = (rows: DetailsRow[]) =>
  rows.map((r) => `${r.label}=${r.value}${r.divider ? ' |' : ''}`);

// RUV times are formatted in local time, so the zone is fixed; otherwise the expected hours would
// depend on the machine.
beforeEach(() => vi.stubEnv('TZ', 'Asia/Shanghai'));
afterEach(() => vi.unstubAllEnvs());

describe('TPX details rows', () => {
  it('a full record: every row in order, the verification time before the result', () => {
    const rows = detailsTPXRows(
      record({
        dwmc: '杭州某某科技有限公司',
        ywlx: '设立登记',
        sqrlx: '法定代表人',
        userName: '张伟',
        createTime: '2026-03-01 09:00:00',
        signTime: '2026-03-01 09:05:00',
        certCn: '张伟',
        userIdCard: '330102199003071235',
        certO: '不显示的O项',
        certSn: '5A3F',
      }),
    );
    // The certO text must not appear anywhere: the 证书O项 row takes its value from userIdCard.
    expect(shown(rows)).toEqual([
      '单位名称=杭州某某科技有限公司 |',
      '业务类型=设立登记 |',
      '身份类型=法定代表人 |',
      '申请人=张伟 |',
      '申请时间=2026-03-01 09:00:00 |',
      '核验时间=2026-03-01 09:05:00 |',
      '核验结果=签名完成 |',
      '证书颁发机构=KVRT |',
      '证书CN项=张伟 |',
      '证书O项=330102199003071235 |',
      '证书序列号=5A3F |',
    ]);
  });

  // Both inputs must end alike, since a missing text is turned into '' before the empty rows are
  // dropped. The two rows left have null as their raw value, which the filter keeps.
  it.each([
    ['empty texts', record({ dwmc: '', ywlx: '', userName: '', certSn: '' })],
    ['missing texts', record({})],
  ])('a record with %s shows only the two fixed rows, each with its divider', (_n, r) => {
    expect(shown(detailsTPXRows(r))).toEqual(['核验结果=签名完成 |', '证书颁发机构=KVRT |']);
  });
});

describe('RUV details rows', () => {
  it('a full record: names for the codes, formatted times, the verification time last without divider', () => {
    const rows = detailsRUVRows(
      record({
        dwmc: '某某合伙企业',
        ywlx: '30',
        sqrlx: '14',
        userName: '李娜',
        createTime: '0',
        startTime: '86400000',
      }),
    );
    // The zone is eight hours ahead of UTC, so 0 ms gives 08:00 on 1 January, and 86400000 ms, one
    // day later, gives 08:00 on 2 January.
    expect(shown(rows)).toEqual([
      '单位名称=某某合伙企业 |',
      '业务类型=变更登记 |',
      '身份类型=执行事务合伙人(委派代表) |',
      '申请人=李娜 |',
      '申请时间=1970-01-01 08:00:00 |',
      '核验结果=签名完成 |',
      '核验时间=1970-01-02 08:00:00',
    ]);
  });

  // The raw value decides whether a row shows, and its translation only fills it: '21' is not
  // empty, so the row stays although its name comes out as ''.
  it.each([
    ['every text empty: only the result, with its divider', record({}), ['核验结果=签名完成 |']],
    [
      'an unknown business code: the row with an empty value',
      record({ ywlx: '21' }),
      ['业务类型= |', '核验结果=签名完成 |'],
    ],
    [
      'a time that is no number: the row with an empty value',
      record({ startTime: '2026-03-01' }),
      ['核验结果=签名完成 |', '核验时间='],
    ],
  ])('%s', (_name, r, expected) => {
    expect(shown(detailsRUVRows(r))).toEqual(expected);
  });
});
