import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { busiAgeingToData, entTypeToData, getCardCodeStyleStr, toTime } from '@/uitils/code_tables';

describe('busiAgeingToData', () => {
  it.each([
    ['the first code', '01', '法定代表人'],
    ['the last code', '26', '被授权人联系人'],
    ['a code with ASCII parentheses', '14', '执行事务合伙人(委派代表)'],
    ['the other code with ASCII parentheses', '18', '外国(地区)企业有权签字人'],
    ['a code past the table', '27', ''],
    ['a code without its leading zero', '1', ''],
    ['a code with blanks around it', ' 01 ', ''],
    ['the empty text', '', ''],
    ['a missing value', undefined, ''],
    ['an inherited property name', 'toString', ''],
  ])('maps %s', (_name, code, expected) => {
    expect(busiAgeingToData(code)).toBe(expected);
  });

  it('has a text for every code from 01 to 26', () => {
    for (let n = 1; n <= 26; n++) expect(busiAgeingToData(String(n).padStart(2, '0'))).not.toBe('');
  });
});

describe('entTypeToData', () => {
  it.each([
    ['"20" as a business type, not the role "代表"', '20', '设立登记'],
    ['change', '30', '变更登记'],
    ['filing', '40', '备案'],
    ['deregistration', '50', '注销登记'],
    ['revocation', '81', '撤销'],
    ['other', '99', '其他'],
    ['a role code that is no business type', '01', ''],
    ['the empty text', '', ''],
    ['null', null, ''],
  ])('maps %s', (_name, code, expected) => {
    expect(entTypeToData(code)).toBe(expected);
  });
});

describe('toTime', () => {
  let savedTz: string | undefined;
  beforeAll(() => {
    savedTz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    if (savedTz === undefined) delete process.env.TZ;
    else process.env.TZ = savedTz;
  });

  it.each([
    ['the epoch', '0', '1970-01-01 08:00:00'],
    ['one day', '86400000', '1970-01-02 08:00:00'],
    ['a time with every part below ten', '1583193845000', '2020-03-03 08:04:05'],
    ['the last second of a local day', '1703951999000', '2023-12-30 23:59:59'],
    ['milliseconds that are dropped', '1703951999999', '2023-12-30 23:59:59'],
  ])('formats %s in local time', (_name, millis, expected) => {
    expect(toTime(millis)).toBe(expected);
  });

  it.each([
    ['the empty text', ''],
    ['a missing value', undefined],
    ['letters', 'abc'],
    ['a negative number', '-1'],
    ['a decimal fraction', '1.5'],
    ['blanks around digits', ' 100 '],
    ['a number past the calendar', '9'.repeat(20)],
  ])('gives the empty text for %s', (_name, millis) => {
    expect(toTime(millis)).toBe('');
  });
});

describe('getCardCodeStyleStr', () => {
  it.each([
    ['an 18-character number', 'ABCDEFGHIJKLMNOPQR', 'ABC************PQR'],
    ['a 15-character number', 'ABCDEFGHIJKLMNO', 'ABC************'],
    ['a 16-character number', 'ABCDEFGHIJKLMNOP', 'ABC************P'],
    ['a 14-character number, still twelve asterisks', 'ABCDEFGHIJKLMN', 'ABC************'],
    ['a real-looking number', '11010519491231002X', '110************02X'],
    ['a 13-character number', 'ABCDEFGHIJKLM', ''],
    ['a short number', '123', ''],
    ['the empty text', '', ''],
    ['a missing value', undefined, ''],
  ])('masks %s', (_name, idCard, expected) => {
    expect(getCardCodeStyleStr(idCard)).toBe(expected);
  });
});
