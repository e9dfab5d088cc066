// Walks to the app's main screens on a `Phone` and waits until each has settled, for screenshots
// that can be compared across engines.
import { patience } from './browser.ts';
import type { Phone } from './phone.ts';
import { scanTo, toAuthentication } from './phone_steps.ts';

/** Waits for fonts, images and animations to finish, then for two more frames. */
export async function settled(phone: Phone): Promise<void> {
  await phone.waitFor(async () => {
    await document.fonts.ready;
    const imagesDone = [...document.images].every((image) => image.complete);
    // Endless ones (a spinner) never settle; a screen worth comparing shows none.
    const moving = document
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' &&
          Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
      );
    if (!imagesDone || moving) return false;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return true;
  }, []);
}

/** Waits until the manual's first page shows ink and every page in view is drawn. */
export async function manualDrawn(phone: Phone): Promise<void> {
  await phone.waitFor(
    () => {
      const view = document.querySelector('[data-testid="pdf-view"]');
      const canvas = view?.querySelector('canvas');
      if (!view || !canvas || canvas.width === 0) return false;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
      if (!data) return false;
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
      if (dark <= 100) return false;
      const frame = view.getBoundingClientRect();
      return [...view.children].every((page) => {
        const box = page.getBoundingClientRect();
        const inView = box.bottom > frame.top && box.top < frame.bottom && box.height > 0;
        return !inView || (page.querySelector('canvas')?.width ?? 0) > 0;
      });
    },
    [],
    patience,
  );
}

export type ScreenName =
  'home' | 'help' | 'manual' | 'feedback' | 'confirmation' | 'authentication';

/**
 * Visits home, help, the manual, the feedback form, and (scanning the code the camera shows) the
 * confirmation and authentication screens, handing each settled screen to `take`.
 */
export async function visitMainScreens(
  phone: Phone,
  take: (name: ScreenName) => Promise<void>,
): Promise<void> {
  await settled(phone);
  await take('home');

  await phone.tap({ role: 'button', name: '帮助' });
  await phone.shown({ role: 'heading', name: '帮助中心' });
  await settled(phone);
  await take('help');
  await phone.tap({ role: 'button', name: '首页' });

  await phone.tap({ role: 'button', name: '操作手册' });
  await phone.shown({ role: 'heading', name: '操作手册' });
  await manualDrawn(phone);
  await settled(phone);
  await take('manual');
  // The app bar's arrow: WebKit's history back skips entries pushed without a user's gesture.
  await phone.tap({ role: 'button', name: '返回' });
  await phone.gone({ role: 'heading', name: '操作手册' });

  await phone.tap({ role: 'button', name: '意见反馈' });
  await phone.shown({ role: 'heading', name: '意见反馈' });
  await settled(phone);
  await take('feedback');
  await phone.tap({ role: 'button', name: '返回' });
  await phone.gone({ role: 'heading', name: '意见反馈' });

  await scanTo(phone, '信息确认');
  await settled(phone);
  await take('confirmation');
  await toAuthentication(phone);
  await settled(phone);
  await take('authentication');
}
