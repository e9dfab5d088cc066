// Scan to sign in both engines of the phone shells: the registration page's QR code for the signer
// on the phone's camera, the operator method with the SMS code the service sent, the face check
// (the camera's frames), and the signature the registration page then reports.
import { describe, expect, it } from 'vitest';
import type { LoggedImage } from '../server/knobs.ts';
import { patience } from './support/browser.ts';
import { engines } from './support/phone.ts';
import type { Engine } from './support/phone.ts';
import { usePhoneSuite } from './support/phone_suite.ts';
import { enterSmsCode, openWithCode, scanTo, toAuthentication } from './support/phone_steps.ts';

const suite = usePhoneSuite();

/** Each engine signs as a signer of its own, so that the two never meet in the service. */
const signers: Record<Engine, { qcid: string; uniqueId: string }> = {
  chromium: { qcid: 'QC20260002', uniqueId: 'U20260002A' },
  webkit: { qcid: 'QC20260002', uniqueId: 'U20260002B' },
};

describe.each(engines)('in %s', (engine) => {
  it('the operator method signs: SMS code, face check with three frames, success; the page reports it', async () => {
    const { qcid, uniqueId } = signers[engine];
    await suite.service.knobs.clearRequests();
    const phone = await suite.open(engine);
    const code = await openWithCode(phone, suite.service.origin, qcid, uniqueId);
    await scanTo(phone, '信息确认');
    await phone.shown({ text: '宁波海晏贸易有限公司' });
    await toAuthentication(phone);
    expect(
      await phone.evaluate(
        () => document.querySelector<HTMLInputElement>('input[aria-label="真实姓名"]')?.value ?? '',
      ),
    ).toBe(code.name);
    await enterSmsCode(phone, suite.service.knobs, code.mobile);
    await phone.tap({ role: 'button', name: '提交' });
    await phone.shown({ role: 'heading', name: '认证成功' });

    const [comparison, ...more] = await suite.service.knobs.requests('faceComparison');
    expect(more).toEqual([]);
    const frames = ['bestImage', 'bestImage_1', 'bestImage_2'].map(
      (key) => comparison.params[key] as LoggedImage,
    );
    expect(frames.every((frame) => frame.jpeg && frame.bytes > 1000)).toBe(true);
    expect(new Set(frames.map((frame) => frame.sha256)).size).toBe(3);
    await expect
      .poll(
        async () =>
          (await suite.service.knobs.registrationStatus()).filings
            .flatMap((filing) => filing.signers)
            .find((signer) => signer.uniqueId === uniqueId)?.statusText,
        { timeout: patience },
      )
      .toBe('已签名');
  });
});
