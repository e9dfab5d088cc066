import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { startHarnessServer } from './harness/manual_server.ts';
import type { HarnessServer } from './harness/manual_server.ts';
import { screenshotPath, openPhonePage } from './harness/manual_browser.ts';
import { launchBrowser } from './support/browser.ts';
import type { PhonePage } from './harness/manual_browser.ts';

let browser: Browser;
let harness: HarnessServer;

beforeAll(async () => {
  browser = await launchBrowser();
  harness = await startHarnessServer({});
});

afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

const questions = [
  '1.扫码后发现信息有误怎么办?',
  '2.如何查看签名记录？',
  '3.运营商三要素认证失败怎么办？',
  '4.运营商三要素认证或者银行卡四要素认证短信验证码接收慢或者未收到怎么办？',
  '5.运营商三要素认证或者银行卡四要素认证时手机号填写错误怎么办？',
  '6.银行卡四要素认证失败怎么办？',
  '7.为什么扫码的时候一直提示当前设备已超过最大使用人数？',
  '8.刷脸认证成功后页面未提示签名成功怎么办？',
  '9.活体检测失败怎么办？',
  '10.签名人管理列表中可以解绑签名人吗？',
];

function openHelp(): Promise<PhonePage> {
  return openPhonePage(browser, `${harness.origin}/e2e/harness/manual.html?screen=help`);
}

/** Which questions are open, as the page shows them (open bodies have a height). */
async function shownAnswers(phone: PhonePage): Promise<number[]> {
  const regions = phone.page.getByRole('region', { includeHidden: true });
  const open: number[] = [];
  for (let i = 0; i < (await regions.count()); i++)
    if (await regions.nth(i).isVisible()) open.push(i);
  return open;
}

const header = (phone: PhonePage, index: number) =>
  phone.page.getByRole('button', { name: questions[index], exact: true });

describe('the help center', () => {
  it('shows its title without a back arrow, the banner, the heading and the ten questions, all closed', async () => {
    const phone = await openHelp();
    const { page } = phone;
    expect(await page.getByRole('heading', { name: '帮助中心' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: '常见问题' }).isVisible()).toBe(true);
    // The banner is drawn across the screen at its own proportions.
    expect(
      await page
        .locator('[data-testid="main-right"] svg[viewBox="0 0 750 300"]')
        .evaluate((svg) => [svg.clientWidth, svg.clientHeight]),
    ).toEqual([375, 150]);
    const headers = await page.getByRole('listitem').getByRole('button').allTextContents();
    expect(headers).toEqual(questions);
    expect(await shownAnswers(phone)).toEqual([]);
    await page.screenshot({ path: screenshotPath('help') });
    await phone.context.close();
  });

  it('closes the open question when another opens, and logs each open and close', async () => {
    const phone = await openHelp();
    await header(phone, 0).tap();
    await expect.poll(() => shownAnswers(phone)).toEqual([0]);
    await header(phone, 2).tap();
    await expect.poll(() => shownAnswers(phone)).toEqual([2]);
    expect(await phone.page.getByText('答：1.请确认您的姓名').isVisible()).toBe(true);
    expect(phone.lines.filter((l) => l.startsWith('expansionCallback'))).toEqual([
      'expansionCallback index 0, isExpand true',
      'expansionCallback index 0, isExpand false',
      'expansionCallback index 2, isExpand true',
    ]);
    await phone.page.screenshot({ path: screenshotPath('help-open') });
    await phone.context.close();
  });

  it('closes the open question when its header is tapped again, leaving none open', async () => {
    const phone = await openHelp();
    await header(phone, 1).tap();
    await expect.poll(() => shownAnswers(phone)).toEqual([1]);
    await header(phone, 1).tap();
    await expect.poll(() => shownAnswers(phone)).toEqual([]);
    expect(phone.lines.filter((l) => l.startsWith('expansionCallback'))).toEqual([
      'expansionCallback index 1, isExpand true',
      'expansionCallback index 1, isExpand false',
    ]);
    await phone.context.close();
  });

  it('opens in an animation of 200 ms, half open midway', async () => {
    const phone = await openHelp();
    // The transition is paused and sought rather than sampled frame by frame, so a busy machine
    // that drops frames cannot make it look instant or slow.
    const seen = await phone.page.evaluate(async (name) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;
      const region = document.getElementById(button.getAttribute('aria-controls')!)!;
      button.click();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const rows = region
        .getAnimations()
        .find((a) => (a as CSSTransition).transitionProperty === 'grid-template-rows')!;
      const duration = Number(rows.effect!.getTiming().duration);
      rows.pause();
      rows.currentTime = duration / 2;
      const midway = region.getBoundingClientRect().height;
      rows.finish();
      const final = region.getBoundingClientRect().height;
      return { duration, midway, final };
    }, questions[3]);
    expect(seen.duration).toBe(200);
    expect(seen.final).toBeGreaterThan(100);
    expect(seen.midway).toBeGreaterThan(0);
    expect(seen.midway).toBeLessThan(seen.final);
    await phone.context.close();
  });

  it.each([
    ['answer 3', 2, '2.请确认当前手机号'],
    ['answer 9', 8, '2.签名人的人脸'],
  ])('shows the lines after the first of %s indented', async (_name, index, secondLine) => {
    const phone = await openHelp();
    await header(phone, index).tap();
    await expect.poll(() => shownAnswers(phone)).toEqual([index]);
    const offsets = await phone.page.evaluate((second) => {
      const body = [...document.querySelectorAll('[role=region] div div')].find((d) =>
        d.textContent?.includes(second),
      )!;
      const text = body.firstChild as Text;
      const left = (from: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, from + 1);
        return range.getBoundingClientRect().left;
      };
      const space = (() => {
        const range = document.createRange();
        const at = text.data.indexOf('\n') + 1;
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().width;
      })();
      return { first: left(0), second: left(text.data.indexOf(second)), space };
    }, secondLine);
    const blanks = index === 8 ? 9 : 8;
    expect(offsets.second - offsets.first).toBeCloseTo(blanks * offsets.space, 0);
    await phone.context.close();
  });
});
