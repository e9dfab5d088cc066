/*
 * Checks how the configured list, the base URL and the page's host become the list of trusted
 * hosts, and how that list decides on a scanned address. Each call passes all four arguments, so
 * neither the build's settings nor the page's location plays a part. The last table feeds the list
 * straight into the address check, which keeps the two in step on how hosts and ports are written.
 */
import { describe, expect, it } from 'vitest';
import { hostEntry, trustedSigningHosts } from '@/settings';
import { isTrustedSigningAddress } from '@/ui/scan/qr_payload';

describe('trustedSigningHosts', () => {
  it.each([
    [
      'a configured list, trimmed and lower-cased',
      ' Reg.Example.cn, 10.0.0.5 ,',
      '',
      'page.local',
      ['reg.example.cn', '10.0.0.5'],
    ],
    [
      'empty: the host of the base URL',
      '',
      'https://Svc.Example.cn:8443',
      'page.local',
      ['svc.example.cn'],
    ],
    ['empty and no base URL: the page host', '', '', 'Page.Local', ['page.local']],
    ['nothing at all', '', '', '', []],
  ])('%s', (_name, configured, baseUrl, pageHost, hosts) => {
    // The trailing comma in the first row leaves a blank piece, which is dropped. The base URL
    // gives its host without port 8443.
    expect(trustedSigningHosts(configured, baseUrl, pageHost, [])).toEqual(hosts);
  });

  it('adds the machine addresses of a development build to the default, never to a configured list', () => {
    const machine = ['localhost', '127.0.0.1', '::1', '192.168.1.5'];
    expect(trustedSigningHosts('', '', '127.0.0.1', machine)).toEqual([
      '127.0.0.1',
      'localhost',
      '[::1]',
      '192.168.1.5',
    ]);
    expect(trustedSigningHosts('reg.example.cn', '', '127.0.0.1', machine)).toEqual([
      'reg.example.cn',
    ]);
  });
});

describe('a trusted host entry', () => {
  // More than one colon outside brackets marks a bare IPv6 address. The URL parser drops 443 as
  // the https default, so the port is taken from the entry's own text.
  it.each([
    ['a name', 'Reg.Example.CN', 'reg.example.cn'],
    ['a bare IPv6 address', '::1', '[::1]'],
    ['an IPv6 address in brackets', '[::1]', '[::1]'],
    ['an IPv6 address written out', '0:0:0:0:0:0:0:1', '[::1]'],
    ['an IPv6 address with a port', '[::1]:8443', '[::1]:8443'],
    ['a name with a port', 'reg.example.cn:8443', 'reg.example.cn:8443'],
    ['the default port, kept as said', 'reg.example.cn:443', 'reg.example.cn:443'],
    ['a path is not a host', 'reg.example.cn/tpx', ''],
    ['user info is not a host', 'me@reg.example.cn', ''],
    ['blank', '  ', ''],
  ])('%s', (_name, text, entry) => {
    expect(hostEntry(text)).toBe(entry);
  });

  // An entry without a port trusts the host on whatever port; one with a port trusts that port
  // alone, where an https address naming none counts as 443.
  it.each([
    ['::1', 'https://[::1]:8443/tpx', true],
    ['[::1]:8443', 'https://[::1]:8443/tpx', true],
    ['[::1]:8443', 'https://[::1]:9443/tpx', false],
    ['reg.example.cn:8443', 'https://reg.example.cn:8443/tpx', true],
    ['reg.example.cn:8443', 'https://reg.example.cn/tpx', false],
    ['reg.example.cn:443', 'https://reg.example.cn/tpx', true],
    ['reg.example.cn', 'https://reg.example.cn:8443/tpx', true],
  ])('entry %s trusts %s: %s', (entry, url, trusted) => {
    expect(isTrustedSigningAddress(url, trustedSigningHosts(entry, '', '', []))).toBe(trusted);
  });
});
