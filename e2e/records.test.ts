// Signature records and signers as a person meets them: the face-data consent, the face capture
// from the fake camera, both record tabs paged through by touch, the details screens and the
// device's signers, in Chromium at phone size against the development service.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { CodeOptions } from './support/registration_code.ts';
import { useScanSuite } from './support/scan_suite.ts';
import { scanTo, toast } from './support/scan_steps.ts';
import { decodePng, liveCameraTracks, watchCameraTracks } from './support/fake_camera.ts';
import {
  cardTexts,
  consentDialog,
  loadedCount,
  openRecordCenter,
  recordList,
  recordTab,
} from './support/record_steps.ts';
import { scrollToEnd, swipe, touchScroll } from './support/touch.ts';

/**
 * One suite object serves both groups of tests: `open` gives a page, while `service.knobs` scripts
 * the next answer of an endpoint and reads back the requests it received. The tests tie what the
 * screen shows to what was asked.
 */
const suite = useScanSuite();
const shots = 'e2e/.artifacts/records';

// Any signer's code will do for the camera: after it, the camera shows a live face.
const openApp = (options: CodeOptions = {}) => suite.open('QC20260002', 'U20260002A', options);

/** The page numbers asked of one record endpoint since the log was cleared. */
async function pagesAsked(endpoint: 'getSignList' | 'getRuvSignList'): Promise<string[]> {
  // String() makes the result the same whether a page index was logged as a number or as text.
  // Callers compare the whole list, so a repeated request fails a test just as a missing one does.
  return (await suite.service.knobs.requests(endpoint)).map((r) => String(r.params.pageIndex));
}

/**
 * Resolves at once when no such dialog is in the page, so it proves that nothing is loading now,
 * not that a load took place. The tests await it before gestures that the dialog could get in the
 * way of.
 */
const loadingGone = (page: Page) =>
  page.getByRole('dialog', { name: '加载中' }).waitFor({ state: 'detached' });

/** The clip of the business-type tag: square corners but the bottom-left, radius 50, as a path. */
const tagPath = (w: number, h: number) =>
  `M 0 0 L ${w} 0 L ${w} ${h} L 50 ${h} A 50 50 0 0 1 0 ${h - 50} Z`;

/**
 * How far the first card's tag clip strays from its path, at the tag's own size and at 130 × 50
 * (where the quarter circle meets the left edge at the top): a black box cut by a copy of the
 * tag's clipper beside one cut by the path, and the area in pixels where the two differ.
 */
async function tagClipStray(page: Page): Promise<number[]> {
  // The clip sits on the tag's parent, hence the step up from the tag itself.
  const clipper = page.locator('.qelvo-record-tag').first().locator('..');
  const tag = await clipper.boundingBox();
  if (!tag) throw new Error('no business-type tag drawn');
  // At 130 × 50 the path's arc ends at `0 ${h - 50}`, which is 0 0, so the straight left edge has
  // no length and the curve runs into the top corner.
  const sizes = [
    { w: tag.width, h: tag.height },
    { w: 130, h: 50 },
  ];
  const strays: number[] = [];
  for (const { w, h } of sizes) {
    // This callback runs in the browser and can't reach tagPath in the test process, so the
    // finished path string is passed in with the size.
    await clipper.evaluate(
      (el, { w, h, path }) => {
        const board = document.createElement('div');
        board.id = 'tag-clips';
        // The white board lies over the whole app, so a pixel outside either clip is plain white
        // and nothing of the page shows through into the comparison.
        board.style.cssText = 'position:fixed;inset:0;z-index:10000;background:#fff';
        // A shallow clone keeps the element's own classes and inline style but leaves out the tag
        // and its text, which would otherwise add differences that have nothing to do with the
        // clip.
        const masked = el.cloneNode(false) as HTMLElement;
        const byPath = document.createElement('div');
        byPath.style.clipPath = `path('${path}')`;
        // The boxes start at x = 10 and x = 210, the same positions the two screenshots below are
        // taken from. Change one and the other must follow; a box wider than 200 would run into
        // its neighbour.
        [masked, byPath].forEach((box, i) => {
          Object.assign(box.style, {
            position: 'absolute',
            left: `${10 + i * 200}px`,
            top: '10px',
          });
          const fill = document.createElement('div');
          fill.style.cssText = `width:${w}px;height:${h}px;background:#000`;
          box.append(fill);
          board.append(box);
        });
        document.body.append(board);
      },
      { w, h, path: tagPath(w, h) },
    );
    // A measured tag width can be fractional, and rounding it up keeps the last, partly covered
    // column in both pictures.
    const shot = async (x: number) =>
      decodePng(await page.screenshot({ clip: { x, y: 10, width: Math.ceil(w), height: h } }));
    const [masked, byPath] = [await shot(10), await shot(210)];
    // The red channel of each pixel: black inside the clip, white outside.
    let stray = 0;
    // Four bytes make a pixel. Black against white adds 255 / 255 = 1, black against a mid-grey
    // edge pixel of 128 about 0.5, so the sum is an area in which soft edges count in part.
    for (let i = 0; i < masked.data.length; i += 4)
      stray += Math.abs((masked.data[i] ?? 0) - (byPath.data[i] ?? 0)) / 255;
    strays.push(stray);
    // The board has to go before the next size: a second one with the same id would make this
    // locator match two elements and fail, and the app underneath must be reachable again for the
    // gestures that follow.
    await page.locator('#tag-clips').evaluate((board) => board.remove());
  }
  return strays;
}

describe('signature records', () => {
  it('a refused face-data consent sends nothing and opens no camera', async () => {
    const { page } = await openApp();
    await page.getByRole('button', { name: '签名记录' }).tap();
    await consentDialog(page).getByText('本次操作需要采集您的人脸信息', { exact: false }).waitFor();
    await consentDialog(page).getByRole('button', { name: '取消' }).tap();
    await consentDialog(page).waitFor({ state: 'detached' });
    // count() reads the page at once without waiting, so it comes after the wait for the consent
    // dialog to leave.
    expect(await page.getByTestId('native-face').count()).toBe(0);
    expect(await suite.service.knobs.requests('faceSearch')).toEqual([]);
    expect(await page.getByRole('button', { name: '签名记录' }).isVisible()).toBe(true);
  });

  it('a camera without a face: the capture says so until its first step runs out, then "人脸背景检测失败，请更换背景后再试" and no face search', async () => {
    const { page } = await openApp({ face: 'none' });
    await page.getByRole('button', { name: '签名记录' }).tap();
    await consentDialog(page).getByRole('button', { name: '确认' }).tap();
    const face = page.getByTestId('native-face');
    await face.getByText('未检测到人脸，请正对屏幕').waitFor({ timeout: 30_000 });
    await toast(page, '人脸背景检测失败，请更换背景后再试').waitFor({ timeout: 30_000 });
    await face.waitFor({ state: 'detached' });
    expect(await suite.service.knobs.requests('faceSearch')).toEqual([]);
  });

  it('a refused face search leaves the user on the home page with its message, the camera released', async () => {
    const { page } = await openApp();
    await watchCameraTracks(page);
    await page.reload();
    // Scripted before the capture starts, so the refusal is already in place when the face search
    // goes out.
    await suite.service.knobs.nextAnswer('faceSearch', { code: 1009, msg: '未识别到签名人' });
    await page.getByRole('button', { name: '签名记录' }).tap();
    await consentDialog(page).getByRole('button', { name: '确认' }).tap();
    await toast(page, '未识别到签名人').waitFor({ timeout: 30_000 });
    await page.getByTestId('native-face').waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: '签名记录', exact: true }).count()).toBe(0);
    expect(await liveCameraTracks(page)).toBe(0);
  });

  it('after the face check: the TPX tab pages through the seed to "没有更多数据", then the RUV tab, then back', async () => {
    const { page } = await openApp();
    await openRecordCenter(page);
    const [search] = await suite.service.knobs.requests('faceSearch');
    expect(search.params.bestImage).toMatchObject({ jpeg: true });

    expect(await recordTab(page, 'Qelvo认证').getAttribute('aria-selected')).toBe('true');
    const tpx = recordList(page, 'Qelvo认证记录');
    await tpx.waitFor();
    // The seed runs as 10 cards from page 1, 3 more from page 2 (13), and none from page 3, which
    // brings the toast and leaves the count at 13.
    expect(await loadedCount(page, 'Qelvo认证记录')).toBe(10);
    expect(await pagesAsked('getSignList')).toEqual(['1']);
    // The second tab's records are not asked for until that tab is opened.
    expect(await pagesAsked('getRuvSignList')).toEqual([]);
    const first = (await cardTexts(page, 'Qelvo认证记录'))[0];
    // The card breaks the result over two lines, so its text holds a newline that the same words
    // on the details screen don't have.
    expect(first).toContain('签名\n完成');
    expect(first).toMatch(/申请时间:/);

    await scrollToEnd(page, tpx);
    // The request is polled first and the cards after it, because the log shows page 2 before its
    // cards are drawn.
    await expect.poll(() => pagesAsked('getSignList')).toEqual(['1', '2']);
    await expect.poll(() => loadedCount(page, 'Qelvo认证记录')).toBe(13);
    await loadingGone(page);
    await scrollToEnd(page, tpx);
    await toast(page, '没有更多数据').waitFor();
    expect(await pagesAsked('getSignList')).toEqual(['1', '2', '3']);
    expect(await loadedCount(page, 'Qelvo认证记录')).toBe(13);

    await recordTab(page, '市场总局认证').tap();
    await recordList(page, '市场总局认证记录').waitFor();
    await expect.poll(() => pagesAsked('getRuvSignList')).toEqual(['1']);
    const ruv = await cardTexts(page, '市场总局认证记录');
    expect(await loadedCount(page, '市场总局认证记录')).toBe(10);
    // Codes become names and times are formatted.
    expect(ruv.join('\n')).toMatch(/申请时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    expect(ruv.join('\n')).toMatch(/设立登记|变更登记|备案|注销登记|撤销|其他/);
    await expect.poll(() => tpx.count()).toBe(0);

    await loadingGone(page);
    // A positive distance drags to the right and brings back the tab on the left; the mid-swipe
    // test uses a negative one to go the other way.
    await swipe(page, recordList(page, '市场总局认证记录'), 250);
    await expect
      .poll(() => recordTab(page, 'Qelvo认证').getAttribute('aria-selected'))
      .toBe('true');
    // Coming back to the first tab starts it again from page 1, hence the fourth entry, while the
    // second tab's log stays at its single request.
    await expect.poll(() => pagesAsked('getSignList')).toEqual(['1', '2', '3', '1']);
    expect(await pagesAsked('getRuvSignList')).toEqual(['1']);

    await page.goBack();
    await page.getByRole('button', { name: '签名记录' }).waitFor();
  });

  it('a RUV first page answered 30002: the prompt, then the first tab asks its first page again', async () => {
    const { page } = await openApp();
    await openRecordCenter(page);
    await recordList(page, 'Qelvo认证记录').waitFor();
    await loadingGone(page);
    await suite.service.knobs.nextAnswer('getRuvSignList', {
      code: 30002,
      msg: '请先完成市场总局实名认证',
    });
    await recordTab(page, '市场总局认证').tap();
    const prompt = page.getByRole('alertdialog', { name: '温馨提示' });
    await prompt.getByText('请先完成市场总局实名认证').waitFor();
    // Code 30002 takes the prompt's path, so its message must not show up as a toast as well.
    expect(await toast(page, '请先完成市场总局实名认证').count()).toBe(0);
    // Read as a person would: by then the move to the second tab has ended.
    await recordList(page, 'Qelvo认证记录').waitFor({ state: 'detached' });
    await prompt.getByRole('button', { name: '确认' }).tap();
    await expect
      .poll(() => recordTab(page, 'Qelvo认证').getAttribute('aria-selected'))
      .toBe('true');
    await recordList(page, 'Qelvo认证记录').waitFor();
    // The first '1' comes from opening the record center, the second from confirming the prompt.
    await expect.poll(() => pagesAsked('getSignList')).toEqual(['1', '1']);
  });

  it('a record list answer with a broken record is a toast, never a half-drawn card', async () => {
    const { page } = await openApp();
    // The code says success, so the rejection can only come from the record itself: `dwmc` is a
    // number and the other fields are absent. It is set before the record center opens, as opening
    // it asks for page 1.
    await suite.service.knobs.nextAnswer('getSignList', {
      code: 200,
      msg: '查询成功',
      data: { signList: [{ userName: '<img src=x onerror=alert(1)>', dwmc: 7 }] },
    });
    await openRecordCenter(page);
    await toast(page, '服务数据异常,请求超时').waitFor();
    await page.getByText('暂无数据').waitFor();
  });

  it('details of each kind, with their rows in order', async () => {
    const { page } = await openApp();
    await openRecordCenter(page);
    await recordList(page, 'Qelvo认证记录').getByRole('button').first().tap();
    await page.getByRole('heading', { name: '签名记录详情' }).waitFor();
    // A function rather than a value, because the rows are read again on the second kind of
    // details screen.
    const labels = () => page.locator('dt').allInnerTexts();
    expect(await labels()).toEqual([
      '单位名称',
      '业务类型',
      '身份类型',
      '申请人',
      '申请时间',
      '核验时间',
      '核验结果',
      '证书颁发机构',
      '证书CN项',
      '证书O项',
      '证书序列号',
    ]);
    expect(await page.locator('dd').allInnerTexts()).toEqual(
      expect.arrayContaining(['签名完成', 'KVRT', '330102199003071235']),
    );
    await page.screenshot({ path: `${shots}/details-tpx.png` });
    await page.getByRole('button', { name: '返回' }).tap();

    await loadingGone(page);
    await recordTab(page, '市场总局认证').tap();
    await recordList(page, '市场总局认证记录').getByRole('button').first().tap();
    await page.getByRole('heading', { name: '签名记录详情' }).waitFor();
    const ruvLabels = await labels();
    // The result comes before the time here, the reverse of the first kind's order.
    expect(ruvLabels.slice(-2)).toEqual(['核验结果', '核验时间']);
    expect(ruvLabels).not.toContain('证书颁发机构');
    // Dividers stand between rows, so there is one fewer than there are rows.
    expect(await page.getByTestId('details-divider').count()).toBe(ruvLabels.length - 1);
    await page.screenshot({ path: `${shots}/details-ruv.png` });
  });

  it.each([
    { width: 375, height: 812 },
    { width: 360, height: 780 },
  ])(
    'both tabs at rest and mid-swipe at $width × $height, the tags clipped as their path',
    async (viewport) => {
      const { page } = await openApp({ viewport });
      const size = `${viewport.width}x${viewport.height}`;
      await openRecordCenter(page);
      const tpx = recordList(page, 'Qelvo认证记录');
      await tpx.waitFor();
      await loadingGone(page);
      await page.screenshot({ path: `${shots}/tpx-${size}.png` });
      // Anti-aliasing and the mask placed on whole pixels leave a few pixels of edge apart; a
      // corner rounded by 44 (50 shrunk to the tag's height) strays by 120, an unclipped one by 500.
      for (const stray of await tagClipStray(page)) expect(stray).toBeLessThan(50);

      const indicator = page.getByTestId('tab-indicator');
      const atRest = await indicator.boundingBox();
      expect(atRest).toMatchObject({ width: 20, height: 3 });
      // Half of the 20-pixel indicator is added to get its centre. With two equal tabs the first
      // centre lies at a quarter of the width, 93.75 for 375, and precision 0 allows less than 0.5
      // either way.
      expect((atRest?.x ?? 0) + 10).toBeCloseTo(viewport.width / 4, 0);

      // With `hold` the finger stays down and the returned function lifts it, so the half-finished
      // move can be measured and photographed.
      const lift = await swipe(page, tpx, -viewport.width / 2, { hold: true });
      const midway = await indicator.boundingBox();
      // A drag of half the width puts the indicator halfway between the tab centres, 187.5 for
      // 375; precision -1 allows less than 5 pixels either way.
      expect((midway?.x ?? 0) + 10).toBeCloseTo(viewport.width / 2, -1);
      await page.screenshot({ path: `${shots}/swipe-${size}.png` });
      await lift();

      await expect
        .poll(() => recordTab(page, '市场总局认证').getAttribute('aria-selected'))
        .toBe('true');
      await recordList(page, '市场总局认证记录').waitFor();
      await loadingGone(page);
      // Polled because the indicator may still be gliding after the tab is marked selected; it
      // ends at three quarters, 281.25 for 375.
      await expect
        .poll(async () => ((await indicator.boundingBox())?.x ?? 0) + 10)
        .toBeCloseTo((viewport.width * 3) / 4, 0);
      await page.screenshot({ path: `${shots}/ruv-${size}.png` });
    },
  );

  it('a short list shows service texts as plain text and can be dragged to its end, which asks for the next page', async () => {
    const { page } = await openApp();
    await suite.service.knobs.nextAnswer('getSignList', {
      code: 200,
      msg: '查询成功',
      data: {
        signList: [
          {
            userName: '<b>王芳</b><script>alert(1)</script>',
            dwmc: '短列表公司',
            ywlx: '设立登记',
            sqrlx: '股东',
            createTime: '2026-01-02 10:00:00',
            signTime: '2026-01-02 10:05:00',
            certInfo: { certO: '', certSn: '1', certCn: '王芳', notAfter: { time: 1 } },
          },
        ],
      },
    });
    await openRecordCenter(page);
    const list = recordList(page, 'Qelvo认证记录');
    await list.waitFor();
    await loadingGone(page);
    // Had the name been taken as HTML, its tags would be missing from the card's visible text.
    expect((await cardTexts(page, 'Qelvo认证记录'))[0]).toContain(
      '<b>王芳</b><script>alert(1)</script>',
    );
    await touchScroll(page, list, 200);
    await expect.poll(() => pagesAsked('getSignList')).toEqual(['1', '2']);
  });
});

describe('signers of this device', () => {
  it('a fresh device has none: the empty view without the notice', async () => {
    const { page } = await openApp();
    await page.getByRole('button', { name: '签名人管理' }).tap();
    await page.getByRole('heading', { name: '签名人管理' }).waitFor();
    await page.getByText('暂无数据').waitFor();
    expect(await page.getByText('当前设备最多允许3人绑定使用').count()).toBe(0);
    await page.screenshot({ path: `${shots}/signers-empty.png` });
  });

  it('after scanning a signer’s code: the notice and his masked number', async () => {
    const { page } = await openApp();
    await scanTo(page, '信息确认');
    await page.goBack();
    await page.getByRole('button', { name: '签名人管理' }).tap();
    await page.getByRole('heading', { name: '签名人管理' }).waitFor();
    await page.getByText('当前设备最多允许3人绑定使用').waitFor();
    const cards = page.getByRole('list', { name: '签名人列表' }).getByRole('listitem');
    const texts = await cards.allInnerTexts();
    expect(texts).toHaveLength(2);
    // Three digits, twelve stars, two digits and a final digit or X make 18 characters:
    // 330102199003071235 would read 330************235.
    expect(texts[1]).toMatch(/^\S+\n\d{3}\*{12}\d{2}[\dX]$/);
    await page.screenshot({ path: `${shots}/signers.png` });
  });
});
