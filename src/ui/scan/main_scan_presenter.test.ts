/*
 * Tests the presenter that turns a scanned code into a getSan request and a signing screen.
 * makePresenter gives each test a new presenter, mock services and a context, and the assertions
 * read the mocks and the pages opened in that context. dealQrMsg is driven directly for its
 * routing and refusals, while scan is driven for the canScan lock and for handing on the payload
 * in the background. A property test at the end feeds generated payloads to dealQrMsg and checks
 * the address of each request that results.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { CommonResult } from '@/net/model/common_result';
import type { AppServices } from '@/app_context';
import { MainScanPresenter } from '@/ui/scan/main_scan_presenter';
import { makeInfo, makeResult } from '@/testing/scan_fixtures';
import { makeTestContext, openedPages } from '@/testing/test_services';

const A = 'https://reg.example.cn/tpx/api/qrcode/getSan';
const info = makeInfo();

/**
 * The parts a test may replace; the toast and log mocks are fixed. A scan that resolves to null
 * stands for nothing scanned.
 */
interface Fakes {
  scan: () => Promise<string | null>;
  getSan: () => Promise<CommonResult>;
  trustedHosts: () => readonly string[];
}

/**
 * Builds everything anew on each call, so neither canScan nor recorded calls carry over between
 * tests. With no overrides the whole path succeeds: the payload names tpx_gs on the trusted host,
 * and getSan answers 200 with baseInfo, both of which fetchAndOpen needs before it opens a screen.
 */
function makePresenter(overrides: Partial<Fakes> = {}) {
  const deps = {
    scan: vi.fn(overrides.scan ?? (async () => `${A}?qcid=Q&uniqueId=U&flag=tpx_gs`)),
    getSan: vi.fn<AppServices['net']['getSan']>(
      overrides.getSan ?? (async () => makeResult({ rtnCode: 200, rtnMsg: 'ok', baseInfo: info })),
    ),
    toast: vi.fn(async () => {}),
    log: vi.fn(),
  };
  const context = makeTestContext({
    bridge: { scan: deps.scan },
    net: { getSan: deps.getSan },
    toast: { showToast: deps.toast },
    settings: { trustedHosts: overrides.trustedHosts ?? (() => ['reg.example.cn']) },
    log: deps.log,
  });
  return { presenter: new MainScanPresenter(), deps, context };
}

/**
 * Names only, for tests where the props passed to the page do not matter.
 */
const pageNames = (context: Parameters<typeof openedPages>[0]) =>
  openedPages(context).map((page) => page.name);

describe('MainScanPresenter.dealQrMsg', () => {
  // The last column lists the getSan arguments after the context: url, uniqueId, qcid, so uniqueId
  // comes before qcid although the payloads put qcid first. In the row with a second "?", the
  // split gives A, "flag=tpx_gs&qcid=Q" and "qcid=X&uniqueId=U"; the third piece is dropped, which
  // leaves qcid Q and uniqueId null.
  it.each([
    [
      'tpx_gs opens the confirmation screen',
      `${A}?qcid=Q&uniqueId=U&flag=tpx_gs`,
      'SignScanActivity',
      [A, 'U', 'Q'],
    ],
    [
      'tpx_test opens the regulator screen',
      `${A}?qcid=Q&uniqueId=U&flag=tpx_test`,
      'iPhoneActivity',
      [A, 'U', 'Q'],
    ],
    [
      'a value keeps its "="',
      `${A}?qcid=Q=R&uniqueId=U&flag=tpx_gs`,
      'SignScanActivity',
      [A, 'U', 'Q=R'],
    ],
    [
      'absent identifiers are passed as absent',
      `${A}?flag=tpx_gs`,
      'SignScanActivity',
      [A, null, null],
    ],
    [
      'values are not decoded',
      `${A}?qcid=a%2Fb&flag=tpx_gs&`,
      'SignScanActivity',
      [A, null, 'a%2Fb'],
    ],
    [
      'items after a second "?" are ignored',
      `${A}?flag=tpx_gs&qcid=Q?qcid=X&uniqueId=U`,
      'SignScanActivity',
      [A, null, 'Q'],
    ],
  ])('%s', async (_name, payload, screen, sanArgs) => {
    const { presenter, deps, context } = makePresenter();
    await presenter.dealQrMsg(context, payload);
    expect(deps.getSan).toHaveBeenCalledWith(context, ...sanArgs);
    // Comparing the whole list also proves that exactly one page was opened.
    expect(openedPages(context)).toEqual([{ name: screen, props: { info } }]);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // An empty payload is caught before parsing and has its own message. The other rows share one
  // message because dealQrMsg tests the flag and the address in a single condition. With two flags
  // the Map keeps tpx_other, so the valid first one does not help.
  it.each([
    ['nothing scanned', null, '未识别到信息！'],
    ['an empty scan', '', '未识别到信息！'],
    ['a flag in another letter case', `${A}?qcid=Q&flag=TPX_GS`, '未知的二维码'],
    ['the last of two flags wins', `${A}?flag=tpx_gs&flag=tpx_other`, '未知的二维码'],
    ['no flag', `${A}?qcid=Q&uniqueId=U`, '未知的二维码'],
    ['no "?" at all', `${A}`, '未知的二维码'],
    ['plain http', `http://reg.example.cn/tpx/api/qrcode/getSan?flag=tpx_gs`, '未知的二维码'],
    ['an untrusted host', `https://evil.example.com/getSan?flag=tpx_gs`, '未知的二维码'],
    [
      'an untrusted host with a regulator flag',
      `https://evil.example.com/getSan?flag=tpx_test`,
      '未知的二维码',
    ],
  ])('%s: toast, no request', async (_name, payload, message) => {
    const { presenter, deps, context } = makePresenter();
    await presenter.dealQrMsg(context, payload);
    expect(deps.toast).toHaveBeenCalledWith(context, message);
    expect(deps.getSan).not.toHaveBeenCalled();
  });

  it('shows the refusal of getSan and opens nothing', async () => {
    const { presenter, deps, context } = makePresenter({
      // An rtnCode other than 200 takes the toast branch of fetchAndOpen, which shows rtnMsg as
      // the service sent it.
      getSan: async () => makeResult({ rtnCode: 500, rtnMsg: '二维码已过期' }),
    });
    await presenter.dealQrMsg(context, `${A}?qcid=Q&uniqueId=U&flag=tpx_gs`);
    expect(deps.toast).toHaveBeenCalledWith(context, '二维码已过期');
    expect(openedPages(context)).toEqual([]);
  });

  it('logs the scan pieces', async () => {
    const { presenter, deps, context } = makePresenter();
    await presenter.dealQrMsg(context, `${A}?qcid=Q&uniqueId=U&flag=tpx_gs`);
    const lines = deps.log.mock.calls.map((call) => call[0]);
    // arrayContaining accepts a different order and further lines, such as the parameters line
    // that dealQrMsg also logs. The space after the url is part of the expected text.
    expect(lines).toEqual(
      expect.arrayContaining([
        `url:${A} `,
        'element:getSan',
        'qcid:Q',
        'uniqueId:U',
        'flag:tpx_gs',
      ]),
    );
  });
});

describe('MainScanPresenter.scan', () => {
  it('hands the payload on without waiting for the service', async () => {
    // Replaced by the promise's resolver once getSan is called; the no-op only gives the variable
    // a value until then.
    let answer: (value: CommonResult) => void = () => {};
    const { presenter, deps, context } = makePresenter({
      getSan: () => new Promise((resolve) => (answer = resolve)),
    });
    await presenter.scan(context);
    expect(deps.log).toHaveBeenCalledWith(`扫码结果: ${A}?qcid=Q&uniqueId=U&flag=tpx_gs`);
    // Scanning is possible again although getSan is still pending, since scan starts dealQrMsg
    // without awaiting it.
    expect(presenter.canScan).toBe(true);
    await vi.waitFor(() => expect(deps.getSan).toHaveBeenCalled());
    expect(pageNames(context)).toEqual([]);
    // The wait above saw getSan called, so answer is the real resolver by now. Called earlier, it
    // would run the no-op and the page would never open.
    answer(makeResult({ rtnCode: 200, baseInfo: info }));
    await vi.waitFor(() => expect(pageNames(context)).toEqual(['SignScanActivity']));
  });

  it('ignores a second scan while its scanner is open', async () => {
    let finish: (value: string) => void = () => {};
    const { presenter, deps, context } = makePresenter({
      scan: () => new Promise<string>((resolve) => (finish = resolve)),
    });
    // Not awaited: scan runs up to its await on the bridge, so canScan is already false and finish
    // already set when this line returns. The second call then stops at the guard.
    const first = presenter.scan(context);
    await presenter.scan(context);
    expect(deps.scan).toHaveBeenCalledTimes(1);
    // dealQrMsg shows this toast before it reaches an await, so the toast is already recorded when
    // first resolves.
    finish('');
    await first;
    expect(deps.toast).toHaveBeenCalledWith(context, '未识别到信息！');
  });

  it('a scanner error ends the scan, logged, nothing shown, and the next request opens the scanner again', async () => {
    // Fails once, then returns an empty scan. If canScan stayed false after the error, the second
    // call would stop at the guard and the count would remain 1.
    const scan = vi
      .fn<() => Promise<string | null>>()
      .mockRejectedValueOnce(new Error('no camera'))
      .mockResolvedValueOnce('');
    const { presenter, deps, context } = makePresenter({ scan });
    await presenter.scan(context);
    expect(deps.log).toHaveBeenCalledWith('扫码失败: Error: no camera');
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.getSan).not.toHaveBeenCalled();
    await presenter.scan(context);
    expect(scan).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(deps.toast).toHaveBeenCalledWith(context, '未识别到信息！'));
  });
});

describe('any scanned payload', () => {
  const trusted = ['reg.example.cn', '127.0.0.1'];
  // Picks a listed value about six times in seven and a random string otherwise, so payloads stay
  // near valid ones while each part can still be garbage. A value listed twice, such as the empty
  // user info, gets a larger share.
  const piece = (values: string[]) =>
    fc.oneof(
      { arbitrary: fc.constantFrom(...values), weight: 6 },
      { arbitrary: fc.string(), weight: 1 },
    );
  /** Payloads built from the parts that fool address checks: schemes, user info, hosts, ports, escapes. */
  const payload = fc.oneof(
    fc.string(),
    fc
      .tuple(
        piece([
          'https://',
          'http://',
          'HTTPS://',
          'https:',
          'https:/',
          '//',
          'javascript:',
          ' https://',
          'https:\\\\',
        ]),
        piece(['', '', 'reg.example.cn@', 'user:pw@', 'evil.example.com@']),
        piece([
          'reg.example.cn',
          'REG.example.cn',
          'reg.example.cn.',
          'reg.example.cn.evil.com',
          'evil.com',
          'evil.com\\reg.example.cn',
          'reg%2eexample.cn',
          '127.0.0.1',
          '0x7f.1',
          '[::1]',
          'ｒｅｇ.example.cn',
        ]),
        piece(['', ':8443', ':443', ':0', ':99999']),
        piece(['/tpx/api/qrcode/getSan', '', '/', '\\@evil.com', '#', '/%2e%2e/']),
        piece(['?', '?', '??', '#?']),
        piece(['flag=tpx_gs', 'flag=tpx_test', 'qcid=Q&uniqueId=U&flag=tpx_gs', 'flag=tpx_gs#x']),
      )
      .map((parts) => parts.join('')),
  );

  it('posts only over https to a trusted host', async () => {
    let posted = 0;
    await fc.assert(
      fc.asyncProperty(payload, async (text) => {
        const { presenter, deps, context } = makePresenter({ trustedHosts: () => trusted });
        await presenter.dealQrMsg(context, text);
        // A refused payload leaves no calls and passes here without an assertion. The skipped
        // first argument is the context.
        for (const [, url] of deps.getSan.mock.calls) {
          posted++;
          const parsed = new URL(url);
          expect(parsed.protocol).toBe('https:');
          expect(trusted).toContain(parsed.hostname);
        }
      }),
      { numRuns: 3000 },
    );
    // The generator reaches the request, not only the refusals.
    expect(posted).toBeGreaterThan(20);
    // 3000 runs take about a second alone, several on a machine running other suites too.
  }, 60_000);
});
