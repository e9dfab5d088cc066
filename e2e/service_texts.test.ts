// Texts from the service of any length and with any characters: each stays on its line, cut with
// an ellipsis, nothing runs off the screen, and a right-to-left override in a name reorders
// nothing around it. On the signer list, the record cards and details, the confirmation, the
// feedback list and details, and a toast; in Chromium at phone size.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shownTexts } from './support/layout_probe.ts';
import type { ShownText } from './support/layout_probe.ts';
import { openRecordCenter, recordList } from './support/record_steps.ts';
import { useScanSuite } from './support/scan_suite.ts';
import { scanTo, toast } from './support/scan_steps.ts';

const suite = useScanSuite();
/**
 * A relative path, taken from the working directory, so the tests have to be started from the
 * directory that holds e2e.
 */
const shots = 'e2e/.artifacts/service_texts';
mkdirSync(shots, { recursive: true });
/**
 * Every bound below is measured against this width. The tests open the app without naming a
 * viewport, so it must stay equal to the suite's default width.
 */
const width = 375;

/**
 * A run of digits or Latin letters offers no place to break and so pushes sideways, while Chinese
 * characters may break anywhere and so wrap onto more lines. The tests use both kinds.
 */
const huge = (c: string) => c.repeat(10_000);
/**
 * U+202E forces what follows to run right to left until it is closed or the paragraph ends.
 * Nothing closes it here, so text after the name is drawn reversed too unless the app isolates the
 * name.
 */
const override = '\u202EABC(DEF)';

/**
 * The shown texts that break the bounds: running past a side of the screen, or cut off without
 * an ellipsis. Texts holding `marker` must also keep to one line.
 */
async function outOfBounds(page: Page, marker: string): Promise<string[]> {
  // The function is sent to the page as source and runs there, so it can use nothing from its own
  // module. A marker found in no text raises no fault, which is why callers first wait for the
  // texts to be on screen.
  const texts: ShownText[] = await page.evaluate(shownTexts);
  const faults: string[] = [];
  for (const t of texts) {
    const name = t.text.slice(0, 12);
    // Half a pixel of tolerance on both sides allows for fractional layout positions.
    if (t.box.left < -0.5 || t.box.right > width + 0.5) faults.push(`${name}: off the screen`);
    // The width the text was laid out at, less the width of its box: 900 px of text in a box of
    // 300 px gives 600, which is accepted only with an ellipsis. Up to 1 px counts as rounding.
    const cut = t.laidOut.right - t.laidOut.left - (t.box.right - t.box.left);
    if (cut > 1 && !t.ellipsis) faults.push(`${name}: cut without an ellipsis`);
    if (t.text.includes(marker) && t.box.bottom - t.box.top > 2 * t.fontSize)
      faults.push(`${name}: more than one line`);
  }
  // Catches what the check of single texts cannot, such as a box without text that makes the page
  // scroll sideways.
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  if (wide > width) faults.push(`the page is ${wide} px wide`);
  return faults;
}

/**
 * An element without a box counts as infinitely high, so a check for an upper limit fails instead
 * of passing on a missing element.
 */
async function height(locator: Locator): Promise<number> {
  return (await locator.boundingBox())?.height ?? Infinity;
}

describe('service texts', () => {
  it('signers with names and numbers of 10,000 characters: one line each on cards of one size', async () => {
    const { page } = await suite.open('QC20260001', 'U20260001A');
    // Set after the app has opened and before the tap that asks for the list, so that this request
    // gets the prepared answer.
    await suite.service.knobs.nextAnswer('getSignUserList', {
      code: 200,
      msg: '查询成功',
      data: {
        equipmentList: [
          { userName: huge('名'), userIdCard: huge('1'), userPhone: '13800000000' },
          { userName: `${override}王`, userIdCard: `1101051949${huge('9')}`, userPhone: '1' },
        ],
      },
    });
    await page.getByRole('button', { name: '签名人管理' }).tap();
    await page.getByRole('heading', { name: '签名人管理' }).waitFor();
    const cards = page.getByRole('list', { name: '签名人列表' }).getByRole('listitem');
    // The answer holds two signers, but the list is expected to hold at least three items. The
    // cards measured below are those at index 1 and 2.
    await cards.nth(2).waitFor();
    await page.screenshot({ path: `${shots}/signers.png` });
    // Three characters in a row match only the long name, not labels such as 签名人管理 that contain
    // the character once.
    expect(await outOfBounds(page, '名名名')).toEqual([]);
    expect(await outOfBounds(page, '999')).toEqual([]);
    expect(await height(cards.nth(1))).toBeLessThan(120);
    // The first signer's name is 10,000 characters long and the second's is short, so equal
    // heights show that the length of a name adds nothing to its card.
    expect(await height(cards.nth(2))).toBe(await height(cards.nth(1)));
  });

  it('a record card: an overriding name leaves "(股东)" after it, the long tag ends in an ellipsis within half the row', async () => {
    const { page } = await suite.open('QC20260002', 'U20260002A');
    await suite.service.knobs.nextAnswer('getSignList', {
      code: 200,
      msg: '查询成功',
      data: {
        signList: [
          {
            userName: override,
            sqrlx: '股东',
            dwmc: '杭州某某科技有限公司',
            ywlx: `设立登记${'类'.repeat(76)}`,
            createTime: huge('2'),
            signTime: '2026-01-02 10:05:00',
            certInfo: { certO: '', certSn: huge('S'), certCn: huge('C'), notAfter: { time: 1 } },
          },
        ],
      },
    });
    await openRecordCenter(page);
    const list = recordList(page, 'Qelvo认证记录');
    const card = list.getByRole('button').first();
    await card.waitFor();
    // The loading dialog has to be gone, or its layer would be in the picture and its text among
    // those measured.
    await page.getByRole('dialog', { name: '加载中' }).waitFor({ state: 'detached' });
    await page.screenshot({ path: `${shots}/record-card.png` });
    expect(await outOfBounds(page, '222')).toEqual([]);

    // A range around the text node measures the drawn text itself, not the element around it. The
    // match is exact, so the name and 股东 must each be a text node of their own. The name is passed
    // as an argument because code run in the page cannot see this module's constants.
    const order = await card.evaluate((el, name) => {
      const box = (text: string) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode())
          if (n.textContent === text) {
            const range = document.createRange();
            range.selectNodeContents(n);
            return range.getBoundingClientRect();
          }
        throw new Error(`no text ${text}`);
      };
      return { name: box(name).left, type: box('股东').left };
    }, override);
    // If the override reached past the name, what follows would continue to the left and 股东 would
    // start before the name.
    expect(order.type).toBeGreaterThan(order.name);

    const row = await card.evaluate((el) => {
      const unit = [...el.querySelectorAll('span')].find(
        (s) => s.textContent === '杭州某某科技有限公司',
      );
      const tag = [...el.querySelectorAll('span')].find((s) =>
        s.textContent?.startsWith('设立登记类'),
      );
      if (!unit || !tag) throw new Error('no header');
      const header = unit.parentElement as HTMLElement;
      return {
        row: header.getBoundingClientRect().width,
        unit: unit.getBoundingClientRect().width,
        tagEnd: tag.getBoundingClientRect().right,
        cardEnd: el.getBoundingClientRect().right,
        tagEllipsis: getComputedStyle(tag).textOverflow === 'ellipsis',
        tagCut: tag.scrollWidth > tag.clientWidth,
      };
    });
    // The unit's name keeps at least 45% of the row, however long the tag is: in a row of 300 px
    // that is 135 px.
    expect(row.unit).toBeGreaterThanOrEqual(row.row * 0.45);
    expect(row.tagEnd).toBeLessThanOrEqual(row.cardEnd);
    // The style alone would also be there on a tag that fits. A scroll width above the client
    // width shows that this one is really cut.
    expect(row).toMatchObject({ tagEllipsis: true, tagCut: true });

    await card.tap();
    await page.getByRole('heading', { name: '签名记录详情' }).waitFor();
    await page.screenshot({ path: `${shots}/record-details.png` });
    expect(await outOfBounds(page, 'SSS')).toEqual([]);
    expect(await outOfBounds(page, 'CCC')).toEqual([]);
  });

  it('the confirmation of a filing whose texts are 300 and 10,000 characters long', async () => {
    const { page } = await suite.open('QC20260001', 'U20260001B');
    // The scan below asks for the filing, so its answer has to be in place first.
    await suite.service.knobs.nextAnswer('getSan', {
      code: 200,
      msg: '成功',
      data: {
        userName: override,
        userIdCard: huge('3'),
        userPhone: '13800000000',
        qcid: 'QC20260001',
        uniqueId: 'U20260001B',
        dwmc: '公'.repeat(300),
        ywlx: huge('务'),
        sqrlx: '股东',
      },
    });
    await scanTo(page, '信息确认');
    await page.screenshot({ path: `${shots}/confirmation.png` });
    for (const marker of ['公公公', '务务务', '333'])
      expect(await outOfBounds(page, marker)).toEqual([]);
  });

  it('feedback of 10,000 characters: one line each in the list, the description wrapped within the screen in the details', async () => {
    const { page } = await suite.open('QC20260001', 'U20260001C');
    // One record serves both the list and the details, so the same long texts are measured in both
    // layouts.
    const item = {
      opinionBackId: 'f1',
      type: huge('型'),
      description: huge('述'),
      createTime: huge('7'),
      phone: huge('8'),
      status: '101',
      imagePath: '',
    };
    await suite.service.knobs.nextAnswer('opinionBackList', {
      code: 200,
      msg: '查询成功',
      data: { opinionBacks: [item] },
    });
    // Prepared together with the list's answer, before the first tap, and used once the entry is
    // opened.
    await suite.service.knobs.nextAnswer('opinionBackInfo', {
      code: 200,
      msg: '查询成功',
      data: { opinionBack: item },
    });
    await page.getByRole('button', { name: '意见反馈' }).tap();
    await page.getByRole('button', { name: '反馈记录' }).tap();
    const entry = page.getByRole('list', { name: '反馈记录列表' }).getByRole('button').first();
    await entry.waitFor();
    await page.getByRole('dialog', { name: '加载中' }).waitFor({ state: 'detached' });
    await page.screenshot({ path: `${shots}/feedback-list.png` });
    for (const marker of ['型型型', '述述述', '777'])
      expect(await outOfBounds(page, marker)).toEqual([]);
    // Type, description and time are all 10,000 characters long, so an entry this low has wrapped
    // none of them at length.
    expect(await height(entry)).toBeLessThan(120);

    await entry.tap();
    await page.getByRole('heading', { name: '反馈详情' }).waitFor();
    await page.screenshot({ path: `${shots}/feedback-details.png` });
    // The description wraps, as the details show it whole, but within the screen.
    for (const marker of ['型型型', '888']) expect(await outOfBounds(page, marker)).toEqual([]);
  });

  it('a refusal of 10,000 characters is a toast of a few lines within the screen', async () => {
    const { page } = await suite.open('QC20260001', 'U20260001C');
    // The message of a refused request is what the toast shows, so its length is set here.
    await suite.service.knobs.nextAnswer('getSignUserList', { code: 500, msg: huge('错') });
    await page.getByRole('button', { name: '签名人管理' }).tap();
    const shown = toast(page, '错错错');
    await shown.waitFor();
    await page.screenshot({ path: `${shots}/toast.png` });
    const box = await shown.getByTestId('toast-card').boundingBox();
    expect(box?.height).toBeLessThan(100);
    // A missing box makes the sum infinite and fails the check. With a box, left edge plus width
    // is the right edge: 30 + 315 = 345, within 375.
    expect((box?.x ?? -1) + (box?.width ?? Infinity)).toBeLessThanOrEqual(width);
  });
});
