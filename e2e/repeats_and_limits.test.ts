// What a hurried or unlucky person meets: two quick taps on the scan controls, a next page of
// records that fails, and a description full of emoji, in Chromium at phone size.
import { mkdirSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useScanSuite } from './support/scan_suite.ts';
import { toast } from './support/scan_steps.ts';
import { loadedCount, openRecordCenter, recordList } from './support/record_steps.ts';
import { openFeedbackForm } from './support/feedback_steps.ts';
import { drag, scrollToEnd } from './support/touch.ts';

const suite = useScanSuite();
const shots = 'e2e/.artifacts/repeats';
mkdirSync(shots, { recursive: true });

async function centre(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('the scan controls', () => {
  it('a second quick tap, on the button or the home entry, opens no second scanner', async () => {
    const { page } = await suite.open('QC20260001', 'U20260001C');
    // The most scanners ever open at once, and what each touch landed on.
    await page.evaluate(() => {
      const w = window as unknown as { mostScanners: number; touched: string[] };
      w.mostScanners = 0;
      w.touched = [];
      new MutationObserver(() => {
        const open = document.querySelectorAll('[data-testid="native-scan"]').length;
        w.mostScanners = Math.max(w.mostScanners, open);
      }).observe(document.body, { childList: true, subtree: true });
      document.addEventListener(
        'touchstart',
        (event) => {
          const target = event.target as Element;
          const button = target.closest('button');
          if (target.closest('[data-testid="native-scan"]')) w.touched.push('scanner');
          else w.touched.push(button?.getAttribute('aria-label') ?? button?.textContent ?? '');
        },
        true,
      );
    });
    const entry = await centre(page.getByRole('button', { name: '扫一扫' }).first());
    const button = await centre(page.getByLabel('扫一扫').last());
    // Two taps in quick succession (a person's double tap). The scanner's code is loaded ahead,
    // so the first may have it up already: the second lands on the other control or on it.
    const cdp = await page.context().newCDPSession(page);
    for (const at of [entry, button]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await cdp.detach();
    // The camera shows the signer's code: the one scanner reads it and the confirmation opens once.
    await page.getByRole('heading', { name: '信息确认' }).waitFor();
    await page.waitForTimeout(1500);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { mostScanners: number; touched: string[] };
      return { mostScanners: w.mostScanners, touched: w.touched };
    });
    expect(seen.touched[0]).toBe('扫一扫');
    expect(['扫一扫', 'scanner']).toContain(seen.touched[1]);
    expect(seen.mostScanners).toBe(1);
    expect(await suite.service.knobs.requests('getSan')).toHaveLength(1);
    await page.screenshot({ path: `${shots}/one-confirmation.png` });
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '签名记录' }).waitFor();
    expect(await page.getByRole('heading', { name: '信息确认' }).count()).toBe(0);
    // The scan opens again at the next tap.
    await page.getByLabel('扫一扫').last().tap();
    await page.getByRole('heading', { name: '信息确认' }).waitFor();
  });
});

describe('a next page of records that fails', () => {
  it('is asked again at the next arrival at the end, and then the empty page after it', async () => {
    const { page } = await suite.open('QC20260002', 'U20260002A');
    const asked = async () =>
      (await suite.service.knobs.requests('getSignList')).map((r) => String(r.params.pageIndex));
    const loadingGone = () =>
      page.getByRole('dialog', { name: '加载中' }).waitFor({ state: 'detached' });
    await openRecordCenter(page);
    const list = recordList(page, 'Qelvo认证记录');
    await list.waitFor();
    await loadingGone();
    expect(await loadedCount(page, 'Qelvo认证记录')).toBe(10);

    await suite.service.knobs.nextAnswer('getSignList', { code: 400, msg: '连接超时' });
    await scrollToEnd(page, list);
    await toast(page, '连接超时').waitFor();
    await loadingGone();
    expect(await asked()).toEqual(['1', '2']);
    expect(await loadedCount(page, 'Qelvo认证记录')).toBe(10);

    // Away from the end and back again.
    const box = await list.boundingBox();
    if (!box) throw new Error('the list is not on screen');
    await drag(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.3 }, { dx: 0, dy: 200 });
    await scrollToEnd(page, list);
    await expect.poll(asked).toEqual(['1', '2', '2']);
    await expect.poll(() => loadedCount(page, 'Qelvo认证记录')).toBe(13);
    await loadingGone();

    await scrollToEnd(page, list);
    await toast(page, '没有更多数据').waitFor();
    expect(await asked()).toEqual(['1', '2', '2', '3']);
    expect(await loadedCount(page, 'Qelvo认证记录')).toBe(13);
  });
});

describe('the description of a feedback', () => {
  const family = '👨‍👩‍👧';
  const flag = '🇨🇳';

  it('holds 200 characters as a person counts them, typed or pasted, never half of one', async () => {
    const { page } = await suite.open('QC20260001', 'U20260001C');
    await openFeedbackForm(page);
    const description = page.getByRole('textbox', { name: '问题/意见描述' });

    // A paste of 300 flags keeps 200 whole ones.
    await description.fill(flag.repeat(300));
    expect(await description.inputValue()).toBe(flag.repeat(200));

    // 199 characters, then a family emoji typed: it fits whole; the next is refused.
    await description.fill('字'.repeat(199));
    await description.press('End');
    await page.keyboard.insertText(family);
    expect(await description.inputValue()).toBe('字'.repeat(199) + family);
    await page.keyboard.insertText(family);
    await page.keyboard.type('a');
    expect(await description.inputValue()).toBe('字'.repeat(199) + family);

    // A paste cut at the limit keeps the whole characters before it.
    await description.fill('字'.repeat(198) + family + flag + family);
    expect(await description.inputValue()).toBe('字'.repeat(198) + family + flag);
    await page.screenshot({ path: `${shots}/emoji-description.png` });
  });
});
