/*
 * Checks how a raw record becomes the values of one list card, for both kinds of record. A single
 * table drives the tests: each entry has a title, a function that builds and converts a record,
 * and the expected object. The cases centre on what is left out (null) as against shown empty
 * ('').
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInfo } from '@/net/model/info/sign_info';
import { ruvCardValues, tpxCardValues } from '@/ui/record/record_card_values';

/**
 * A field not named stays as a new SignInfo has it: the last case sets no sqrlx and expects a null
 * applicantType.
 */
function record(fields: Partial<Record<keyof SignInfo, string>>): SignInfo {
  return Object.assign(new SignInfo(), fields);
}

// Needed for the RUV case with createTime '0', which reads 08:00:00 only in a zone eight hours
// ahead of UTC.
beforeEach(() => vi.stubEnv('TZ', 'Asia/Shanghai'));
afterEach(() => vi.unstubAllEnvs());

describe('record card values', () => {
  // The conversions are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has set the zone. Called directly there, they would format times in the
  // machine's own zone.
  it.each([
    [
      'TPX: texts as sent',
      () =>
        tpxCardValues(
          record({
            dwmc: '甲公司',
            ywlx: '设立登记',
            sqrlx: '股东',
            userName: '张伟',
            createTime: 'a',
            signTime: 'b',
          }),
        ),
      {
        header: { unitName: '甲公司', businessType: '设立登记' },
        applicantName: '张伟',
        applicantType: '股东',
        applicationTime: 'a',
        verificationTime: 'b',
      },
    ],
    [
      'TPX: no business type → no header; empty applicant type → no parentheses',
      () => tpxCardValues(record({ dwmc: '甲公司', ywlx: '', sqrlx: '', userName: '张伟' })),
      {
        header: null,
        applicantName: '张伟',
        applicantType: null,
        applicationTime: '',
        verificationTime: '',
      },
    ],
    [
      'RUV: codes as names, times formatted',
      () =>
        ruvCardValues(
          record({
            dwmc: '乙公司',
            ywlx: '99',
            sqrlx: '01',
            userName: '李娜',
            createTime: '0',
            startTime: '86400000',
          }),
        ),
      {
        header: { unitName: '乙公司', businessType: '其他' },
        applicantName: '李娜',
        applicantType: '法定代表人',
        applicationTime: '1970-01-01 08:00:00',
        verificationTime: '1970-01-02 08:00:00',
      },
    ],
    [
      'RUV: unknown codes still show header and "()" (decided on the raw values); bad times empty',
      () =>
        ruvCardValues(
          record({
            dwmc: '乙公司',
            ywlx: '21',
            sqrlx: '27',
            userName: '李娜',
            createTime: '',
            startTime: '12:00',
          }),
        ),
      {
        header: { unitName: '乙公司', businessType: '' },
        applicantName: '李娜',
        applicantType: '',
        applicationTime: '',
        verificationTime: '',
      },
    ],
    [
      'RUV: no unit name → no header',
      () => ruvCardValues(record({ dwmc: '', ywlx: '20', userName: '李娜' })),
      {
        header: null,
        applicantName: '李娜',
        applicantType: null,
        applicationTime: '',
        verificationTime: '',
      },
    ],
  ])('%s', (_name, values, expected) => {
    // The whole object is compared, and null does not equal '': for sqrlx '27' the type must be
    // '', which the card draws as "()", while an empty sqrlx must give null and no parentheses.
    expect(values()).toEqual(expected);
  });
});
