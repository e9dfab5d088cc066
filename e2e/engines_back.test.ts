// The engine's own back (WebDriver Back in WebKitGTK, the browser's back in Chromium) as the app's
// back key, on every kind of screen and in the middle of a signing: it never leaves the app.
import { describe, expect, it } from 'vitest';
import { engines } from './support/phone.ts';
import type { Engine, Phone } from './support/phone.ts';
import { usePhoneSuite } from './support/phone_suite.ts';
import { openWithCode, privacyDialog, scanTo, toAuthentication } from './support/phone_steps.ts';

const suite = usePhoneSuite();

/** Each engine signs as a signer of its own, so that the two never meet in the service. */
const signers: Record<Engine, { qcid: string; uniqueId: string }> = {
  chromium: { qcid: 'QC20260001', uniqueId: 'U20260001B' },
  webkit: { qcid: 'QC20260001', uniqueId: 'U20260001C' },
};

const title = { text: '市场主体登记全程网办' };
const heading = (name: string) => ({ role: 'heading', name }) as const;

/** The engine's back; the page is still the app's, and has handled it. */
async function back(phone: Phone, origin: string): Promise<void> {
  await phone.back();
  // A back that left the app lands on another page (or none): the app's root is gone.
  const still = await phone.evaluate(
    (origin: string) =>
      window.location.origin === origin &&
      window.location.pathname === '/' &&
      !!document.getElementById('root'),
    origin,
  );
  expect(still).toBe(true);
  // The back action is handled on the page's popstate: give it its turn.
  await phone.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

describe.each(engines)('in %s', (engine) => {
  it('the privacy dialog stays, the home and help pages stay, the manual and the feedback form close', async () => {
    const phone = await suite.open(engine);
    const origin = suite.service.origin;
    // Another page before the app, as a phone's browser has: leaving the app would land there.
    await phone.goto(`${origin}/registration/`);
    await phone.goto(`${origin}/`);
    await phone.shown({ role: 'button', name: '同意', within: privacyDialog });
    // "不同意" leaves nothing on the web: the user's first touch.
    await phone.tap({ role: 'button', name: '不同意', within: privacyDialog });
    await back(phone, origin);
    await phone.shown({ role: 'button', name: '同意', within: privacyDialog });
    await phone.tap({ role: 'button', name: '同意', within: privacyDialog });
    await phone.gone(privacyDialog);

    await back(phone, origin);
    await phone.shown(title);

    await phone.tap({ role: 'button', name: '帮助' });
    await phone.shown(heading('帮助中心'));
    await back(phone, origin);
    await phone.shown(heading('帮助中心'));
    await phone.tap({ role: 'button', name: '首页' });
    await phone.shown(title);

    for (const [entry, screen] of [
      ['操作手册', '操作手册'],
      ['意见反馈', '意见反馈'],
    ] as const) {
      await phone.tap({ role: 'button', name: entry });
      await phone.shown(heading(screen));
      await back(phone, origin);
      await phone.gone(heading(screen));
      await phone.shown(title);
    }
    // Many backs in a row: each one handled, the app never left.
    for (let i = 0; i < 3; i++) await back(phone, origin);
    await phone.shown(title);
  });

  it('mid-sign, on "身份认证", goes back to the confirmation and then home, the filing kept', async () => {
    const { qcid, uniqueId } = signers[engine];
    const phone = await suite.open(engine);
    const origin = suite.service.origin;
    await openWithCode(phone, origin, qcid, uniqueId);
    await scanTo(phone, '信息确认');
    await toAuthentication(phone);
    await back(phone, origin);
    await phone.gone(heading('身份认证'));
    await phone.shown(heading('信息确认'));
    await phone.shown({ text: '杭州青禾科技有限公司' });
    // The confirmation keeps its tick; on to the authentication again.
    await phone.tap({ role: 'button', name: '确认' });
    await phone.shown(heading('身份认证'));
    await back(phone, origin);
    await phone.shown(heading('信息确认'));
    await back(phone, origin);
    await phone.gone(heading('信息确认'));
    await phone.shown(title);
  });
});
