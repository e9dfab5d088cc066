// A phone browser turned sideways (812 × 375): every main screen keeps the sizes of portrait, its
// portrait layout centred, and no text lies over another; the face capture's prompt, circle and
// "取消" keep apart. The shells themselves are portrait-only (scripts/cap_shells.test.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService } from './support/dev_service.ts';
import type { TestService } from './support/dev_service.ts';
import { overlappingTexts, shownTexts } from './support/layout_probe.ts';
import type { ShownText } from './support/layout_probe.ts';
import { openPhone } from './support/phone.ts';
import { openWithCode } from './support/phone_steps.ts';
import { visitMainScreens } from './support/screens.ts';
import type { ScreenName } from './support/screens.ts';

const shotsDir = path.join(import.meta.dirname, '.artifacts', 'landscape');
const portrait = { width: 375, height: 812 };
const landscape = { width: 812, height: 375 };

let service: TestService;
const seen = new Map<string, ShownText[]>();
const canvasWidths = new Map<string, number>();
const texts = (view: string, screen: ScreenName) => {
  const found = seen.get(`${view}/${screen}`);
  if (!found) throw new Error(`${screen} was not seen in ${view}`);
  return found;
};

beforeAll(async () => {
  service = await startTestService();
  mkdirSync(shotsDir, { recursive: true });
  const views = { portrait, landscape } as const;
  await Promise.all(
    (['portrait', 'landscape'] as const).map(async (view, i) => {
      const phone = await openPhone('chromium', { viewport: views[view] });
      try {
        await openWithCode(phone, service.origin, 'QC20260001', `U20260001${'AB'[i]}`);
        await visitMainScreens(phone, async (screen) => {
          writeFileSync(path.join(shotsDir, `${view}-${screen}.png`), await phone.screenshot());
          seen.set(`${view}/${screen}`, await phone.evaluate(shownTexts));
          canvasWidths.set(
            `${view}/${screen}`,
            await phone.evaluate(
              () =>
                document.querySelector('[data-testid="design-canvas"]')?.getBoundingClientRect()
                  .width ?? 0,
            ),
          );
        });
        expect(await phone.pageErrors()).toEqual([]);
      } finally {
        await phone.close();
      }
    }),
  );
}, 200_000);

afterAll(async () => {
  await service?.close();
});

const screens: ScreenName[] = [
  'home',
  'help',
  'manual',
  'feedback',
  'records',
  'confirmation',
  'authentication',
];

describe('turned sideways', () => {
  it.each(screens)(
    '%s: every text keeps its portrait size, on a portrait-wide canvas',
    (screen) => {
      const upright = new Map(texts('portrait', screen).map((t) => [t.text, t.fontSize]));
      const sideways = texts('landscape', screen);
      const compared = sideways.filter((t) => upright.has(t.text));
      // The screen's own texts, not a chance few (the lower part of a long page is out of view).
      expect(compared.length).toBeGreaterThanOrEqual(Math.min(3, sideways.length));
      for (const t of compared) expect(t.fontSize, t.text).toBe(upright.get(t.text));
      expect(canvasWidths.get(`landscape/${screen}`)).toBe(landscape.height);
      expect(canvasWidths.get(`portrait/${screen}`)).toBe(portrait.width);
    },
  );

  it.each(screens)('%s: no text lies over another', (screen) => {
    expect(overlappingTexts(texts('landscape', screen))).toEqual([]);
    expect(overlappingTexts(texts('portrait', screen))).toEqual([]);
  });

  it('the face capture keeps its hint, circle, prompt and "取消" apart', async () => {
    const phone = await openPhone('chromium', { viewport: landscape });
    try {
      await openWithCode(phone, service.origin, 'QC20260001', 'U20260001C');
      await phone.tap({ role: 'button', name: '签名记录' });
      await phone.tap({
        role: 'button',
        name: '确认',
        within: { role: 'alertdialog', name: '温馨提示' },
      });
      await phone.shown({ testId: 'native-face' });
      // Once the frames are analysed: the prompt, then the step and its time left.
      const parts = await phone.waitFor(() => {
        const view = document.querySelector('[data-testid="native-face"]');
        const prompt = view?.querySelector('[aria-live]');
        const progress = view?.querySelector('.qelvo-face-progress');
        if (!view || !prompt?.textContent || !progress) return null;
        const boxOf = (e: Element | null | undefined) => {
          const r = e?.getBoundingClientRect();
          return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : null;
        };
        const hint = [...view.querySelectorAll('div')].find(
          (d) => d.textContent === '请将脸部置于圆框内',
        );
        return {
          hint: boxOf(hint),
          circle: boxOf(view.querySelector('[aria-label="人脸框"]')),
          prompt: boxOf(prompt),
          progress: boxOf(progress),
          cancel: boxOf([...view.querySelectorAll('button')].find((b) => b.textContent === '取消')),
          height: innerHeight,
        };
      }, []);
      writeFileSync(path.join(shotsDir, 'landscape-face.png'), await phone.screenshot());
      const column = [parts.hint, parts.circle, parts.prompt, parts.progress, parts.cancel];
      for (const part of column) expect(part).not.toBeNull();
      const boxes = column.map((b) => b as NonNullable<typeof b>);
      for (let i = 1; i < boxes.length; i++)
        expect(boxes[i].top, `part ${i} below part ${i - 1}`).toBeGreaterThanOrEqual(
          boxes[i - 1].bottom,
        );
      expect(boxes[4].bottom).toBeLessThanOrEqual(parts.height);
      await phone.tap({ role: 'button', name: '取消' });
      await phone.gone({ testId: 'native-face' });
      expect(await phone.pageErrors()).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
