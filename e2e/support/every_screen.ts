// Walks a person through every screen, dialog and sheet of the app in Chromium, handing each one,
// settled, to `take`: the start-up agreement, home, help, the manual, the feedback form with its
// sheet and photo choice, the feedback list and details, the face-data consent and capture, both
// record tabs and their details, the loading dialog, the confirmation with its prompt and
// agreement, the authentication form with its method sheet and bank rows, the signers, a toast,
// the failure screen, and the regulator screen with the success screen.
import type { Page } from 'playwright-core';
import type { DevKnobs } from './dev_service.ts';
import { consentDialog, recordList, recordTab } from './record_steps.ts';
import type { RegistrationCode } from './registration_code.ts';
import { enterSmsCode, privacyDialog, toast } from './scan_steps.ts';
import { settled } from './settle.ts';

export type Take = (name: string) => Promise<void>;

const loading = (page: Page) => page.getByRole('dialog', { name: '加载中' });

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().tap();
}

/**
 * Takes the screen once its transitions (a sheet rising) have come to rest and an earlier toast
 * has gone: a toast fading out in the middle of a look shows colours between its own.
 */
async function shot(page: Page, take: Take, name: string): Promise<void> {
  if (name !== 'toast')
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="toast-card"]')].every(
        (card) => getComputedStyle(card).visibility === 'hidden',
      ),
    );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' ||
          !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      ),
  );
  await settled(page);
  await take(name);
}

/**
 * The walk of a "tpx_gs" signer whose code (then face) the camera shows; the app not yet opened.
 */
export async function walkSigner(
  page: Page,
  code: RegistrationCode,
  origin: string,
  knobs: DevKnobs,
  take: Take,
) {
  await page.goto(`${origin}/`);
  await privacyDialog(page).waitFor();
  await shot(page, take, 'start-up agreement');
  await privacyDialog(page).getByRole('button', { name: '同意', exact: true }).tap();
  await privacyDialog(page).waitFor({ state: 'detached' });
  await shot(page, take, 'home');

  await page.getByRole('button', { name: '帮助' }).tap();
  await page.getByRole('heading', { name: '帮助中心' }).waitFor();
  await shot(page, take, 'help');
  await page.getByRole('button', { name: '首页' }).tap();

  await page.getByRole('button', { name: '操作手册' }).tap();
  await page.getByRole('heading', { name: '操作手册' }).waitFor();
  await page.locator('[data-testid="pdf-view"] canvas').first().waitFor();
  await shot(page, take, 'manual');
  await back(page);

  await page.getByRole('button', { name: '意见反馈' }).tap();
  await page.getByRole('heading', { name: '意见反馈' }).waitFor();
  await shot(page, take, 'feedback form');
  await page.getByRole('button', { name: '提交' }).tap();
  await toast(page, '请选择问题类型').waitFor();
  await shot(page, take, 'toast');
  await page.getByRole('button', { name: /^问题类型/ }).tap();
  const sheet = page.getByRole('dialog', { name: '问题类型' });
  await sheet.waitFor();
  await shot(page, take, 'problem-type sheet');
  await sheet.getByRole('button', { name: '扫码', exact: true }).tap();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '提供问题/意见相关图片' }).tap();
  await page.getByRole('button', { name: '相册' }).waitFor();
  await shot(page, take, 'camera or album');
  await page.getByRole('button', { name: '取消' }).tap();
  await page.getByRole('button', { name: '相册' }).waitFor({ state: 'detached' });

  const item = {
    opinionBackId: 'walk-1',
    type: '扫码',
    description: '扫码后没有反应',
    createTime: '2026-01-02 10:00:00',
    phone: '13800000000',
    status: '101',
    imagePath: '',
  };
  await knobs.nextAnswer('opinionBackList', { code: 200, msg: '', data: { opinionBacks: [item] } });
  await knobs.nextAnswer('opinionBackInfo', { code: 200, msg: '', data: { opinionBack: item } });
  await page.getByRole('button', { name: '反馈记录' }).tap();
  const entry = page.getByRole('list', { name: '反馈记录列表' }).getByRole('button').first();
  await entry.waitFor();
  await loading(page).waitFor({ state: 'detached' });
  await shot(page, take, 'feedback list');
  await entry.tap();
  await page.getByRole('heading', { name: '反馈详情' }).waitFor();
  await shot(page, take, 'feedback details');
  await back(page);
  await back(page);
  await back(page);
  await page.getByRole('button', { name: '签名记录' }).waitFor();

  await page.getByRole('button', { name: '签名记录' }).tap();
  await consentDialog(page).waitFor();
  await shot(page, take, 'face-data consent');
  await consentDialog(page).getByRole('button', { name: '确认' }).tap();
  await page.getByTestId('native-face').waitFor();
  await shot(page, take, 'face capture');
  await page.getByRole('heading', { name: '签名记录', exact: true }).waitFor();
  const tpx = recordList(page, 'Qelvo认证记录');
  await tpx.getByRole('button').first().waitFor();
  await loading(page).waitFor({ state: 'detached' });
  await shot(page, take, 'records, Qelvo认证');
  await tpx.getByRole('button').first().tap();
  await page.getByRole('heading', { name: '签名记录详情' }).waitFor();
  await shot(page, take, 'record details, Qelvo认证');
  await back(page);
  await recordTab(page, '市场总局认证').tap();
  // The labels change colour with the move: wait until it has ended.
  await page.waitForFunction(() => {
    const tab = document.querySelector('[role="tab"][aria-selected="true"] span');
    return (
      tab &&
      tab.textContent === '市场总局认证' &&
      getComputedStyle(tab).color === 'rgb(0, 122, 255)'
    );
  });
  const ruv = recordList(page, '市场总局认证记录');
  await ruv.getByRole('button').first().waitFor();
  await loading(page).waitFor({ state: 'detached' });
  await shot(page, take, 'records, 市场总局认证');
  await ruv.getByRole('button').first().tap();
  await page.getByRole('heading', { name: '签名记录详情' }).waitFor();
  await shot(page, take, 'record details, 市场总局认证');
  await back(page);
  await back(page);
  await page.getByRole('button', { name: '签名记录' }).waitFor();

  // The answer to the scan waits, so that the loading dialog can be looked at.
  await knobs.delay('getSan', 3000);
  await page.getByLabel('扫一扫').last().tap();
  await loading(page).waitFor();
  await take('loading dialog');
  await knobs.delay('getSan', 0);
  await page.getByRole('heading', { name: '信息确认' }).waitFor();
  await loading(page).waitFor({ state: 'detached' });
  await shot(page, take, 'confirmation');
  await page.getByRole('link', { name: '信息有误 ?' }).tap();
  const prompt = page.getByRole('alertdialog', { name: '温馨提示' });
  await prompt.waitFor();
  await shot(page, take, 'prompt');
  await prompt.getByRole('button', { name: '确认' }).tap();
  await prompt.waitFor({ state: 'detached' });
  await page.getByRole('link', { name: /《Qelvo用户隐私协议》/ }).tap();
  const agreement = page.getByRole('alertdialog').last();
  await agreement.getByRole('button', { name: '同意', exact: true }).waitFor();
  await shot(page, take, 'agreement');
  await agreement.getByRole('button', { name: '同意', exact: true }).tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await page.getByRole('heading', { name: '身份认证' }).waitFor();
  await shot(page, take, 'authentication');
  await page.getByRole('button', { name: /选择认证方式/ }).tap();
  const methods = page.getByRole('dialog', { name: '选择认证方式' });
  await methods.waitFor();
  await shot(page, take, 'method sheet');
  await methods.getByRole('button', { name: '银行四要素认证', exact: true }).tap();
  await methods.waitFor({ state: 'detached' });
  await page.getByRole('textbox', { name: '银行卡号' }).waitFor();
  await shot(page, take, 'authentication, bank method');
  await back(page);
  await back(page);

  await page.getByRole('button', { name: '签名人管理' }).tap();
  await page.getByRole('heading', { name: '签名人管理' }).waitFor();
  await page.getByText('当前设备最多允许3人绑定使用').waitFor();
  await shot(page, take, 'signers');
  await back(page);

  // Signing once more, refused at the face comparison: the failure screen.
  await page.getByLabel('扫一扫').last().tap();
  await page.getByRole('heading', { name: '信息确认' }).waitFor();
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await page.getByRole('heading', { name: '身份认证' }).waitFor();
  await enterSmsCode(page, code);
  await knobs.nextAnswer('faceComparison', { code: 1006, msg: '人脸比对不通过' });
  await page.getByRole('button', { name: '提交' }).tap();
  await page.getByRole('heading', { name: '认证失败' }).waitFor();
  await shot(page, take, 'failure');
}

/** The walk of a regulator signer ("tpx_test") whose code the camera shows, the app agreed. */
export async function walkRegulator(page: Page, take: Take) {
  await page.getByLabel('扫一扫').last().tap();
  await page.getByRole('heading', { name: '市监签名' }).waitFor();
  await loading(page).waitFor({ state: 'detached' });
  await shot(page, take, 'regulator signing');
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '信息确认无误' }).tap();
  await page.getByRole('heading', { name: '认证成功' }).waitFor();
  await shot(page, take, 'success');
}
