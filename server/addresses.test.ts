/*
 * Checks the address lines for three kinds of host: all interfaces, a single IPv4 address and an
 * IPv6 one. Each case compares the whole list, so order, labels and indentation count as well as
 * the addresses.
 */
import { describe, expect, it, vi } from 'vitest';

// A fixed network address, so the expected lines do not depend on the machine that runs the test.
vi.mock('./settings.ts', () => ({ lanAddress: () => '192.168.1.5' }));
const { addressLines } = await import('./addresses.ts');

describe('the addresses npm start prints', () => {
  it.each([
    [
      'every address: the network one, each with its loopback form',
      '0.0.0.0',
      [
        '应用 (app): https://192.168.1.5:8443/',
        '  本机 (this machine): https://127.0.0.1:8443/',
        '登记页面 (registration): https://192.168.1.5:8443/registration/',
        '  本机 (this machine): https://127.0.0.1:8443/registration/',
      ],
    ],
    [
      'one address only',
      '127.0.0.1',
      [
        '应用 (app): https://127.0.0.1:8443/',
        '登记页面 (registration): https://127.0.0.1:8443/registration/',
      ],
    ],
    [
      'an IPv6 address, in brackets',
      '::1',
      [
        '应用 (app): https://[::1]:8443/',
        '登记页面 (registration): https://[::1]:8443/registration/',
      ],
    ],
  ])('%s', (_name, host, lines) => {
    expect(addressLines(host, 8443, '/registration/')).toEqual(lines);
  });
});
