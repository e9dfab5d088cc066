import { describe, expect, it } from 'vitest';
import { trustedSigningHosts } from '@/settings';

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
    expect(trustedSigningHosts(configured, baseUrl, pageHost)).toEqual(hosts);
  });
});
