/*
 * Tests the splitting of a scanned payload and the check of the address it yields, two pure
 * functions fed from tables of cases. The parser cases pin down its literal reading of keys and
 * values, and the address cases pin down which hosts pass.
 */
import { describe, expect, it } from 'vitest';
import { isTrustedSigningAddress, parseQrPayload } from '@/ui/scan/qr_payload';

const A = 'https://reg.example.cn/tpx/api/qrcode/getSan';

describe('parseQrPayload', () => {
  // In "a==" the first "=" ends the key, so a maps to "=". An address ending in "?" has an empty
  // query, which the split at "&" turns into one empty item; it has no "=" and is skipped.
  it.each([
    [
      'plain items',
      `${A}?qcid=Q&uniqueId=U&flag=tpx_gs`,
      A,
      { qcid: 'Q', uniqueId: 'U', flag: 'tpx_gs' },
    ],
    ['a repeated key keeps its last value', `${A}?flag=tpx_gs&flag=other`, A, { flag: 'other' }],
    ['a value keeps every "=" after the first', `${A}?qcid=Q=R&a==`, A, { qcid: 'Q=R', a: '=' }],
    [
      'no percent-decoding',
      `${A}?qcid=a%20b&flag=tpx%5Fgs&x+y=1`,
      A,
      { qcid: 'a%20b', flag: 'tpx%5Fgs', 'x+y': '1' },
    ],
    ['a trailing "&" adds nothing', `${A}?qcid=Q&`, A, { qcid: 'Q' }],
    ['an item without "=" is skipped', `${A}?qcid&uniqueId=U`, A, { uniqueId: 'U' }],
    ['an empty value is a value', `${A}?qcid=&flag=tpx_gs`, A, { qcid: '', flag: 'tpx_gs' }],
    [
      'items after a second "?" are ignored',
      `${A}?qcid=Q?flag=tpx_gs&uniqueId=U`,
      A,
      { qcid: 'Q' },
    ],
    ['"?" as the last character', `${A}?`, A, {}],
    ['an address only', A, A, {}],
  ])('%s', (_name, payload, url, parameters) => {
    const parsed = parseQrPayload(payload);
    expect(parsed.url).toBe(url);
    expect(Object.fromEntries(parsed.parameters)).toEqual(parameters);
  });

  // Both payloads give the same url and an empty map, so hasQuery alone tells them apart.
  it('tells whether the payload had a query at all', () => {
    expect(parseQrPayload(A).hasQuery).toBe(false);
    expect(parseQrPayload(`${A}?`).hasQuery).toBe(true);
  });
});

describe('isTrustedSigningAddress', () => {
  const hosts = ['reg.example.cn'];
  // The entry in hosts has no port, so it matches on the hostname alone and 8443 passes. Text
  // without a scheme, like the empty string, makes the URL constructor throw, which counts as not
  // trusted.
  it.each([
    ['https on a trusted host', A, true],
    ['host compared without letter case', 'https://REG.Example.CN/tpx', true],
    ['a port does not matter', 'https://reg.example.cn:8443/tpx', true],
    ['plain http', 'http://reg.example.cn/tpx', false],
    ['another host', 'https://evil.example.com/tpx', false],
    ['a trusted name as a sub-domain of another', 'https://reg.example.cn.evil.com/tpx', false],
    ['a trusted name as user info', 'https://reg.example.cn@evil.com/tpx', false],
    ['not an address', 'reg.example.cn/tpx', false],
    ['empty', '', false],
  ])('%s', (_name, url, trusted) => {
    expect(isTrustedSigningAddress(url, hosts)).toBe(trusted);
  });
});
