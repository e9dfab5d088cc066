// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppContext } from '@/app_context';
import { DialogAuthUtil } from '@/dialog/dialog_auth_util';
import { DialogCameraUtil } from '@/dialog/dialog_camera_util';
import { DialogIdeaUtil } from '@/dialog/dialog_idea_util';
import { makeDialogTestApp, openDialog, routeNames } from '@/testing/dialog_test_app';

afterEach(cleanup);

/**
 * Functions rather than instances, so that each singleton is fetched when a case runs, not when
 * this table is built.
 */
const sheets: Record<
  'method' | 'camera' | 'idea',
  () => { dialogShow(c: AppContext): Promise<unknown> }
> = {
  method: () => DialogAuthUtil.instance,
  camera: () => DialogCameraUtil.instance,
  idea: () => DialogIdeaUtil.instance,
};

describe('the choice sheets', () => {
  // The third column is the exact value the promise must give. The cancel row expects undefined,
  // the same as a dismissal, while the idea rows give back their own label.
  it.each([
    ['method', '运营商三要素认证', true],
    ['method', '银行四要素认证', false],
    ['camera', '拍摄', true],
    ['camera', '相册', false],
    ['camera', '取消', undefined],
    ['idea', '连接超时', '连接超时'],
    ['idea', '闪退/崩溃', '闪退/崩溃'],
    ['idea', '其它', '其它'],
  ] as const)('%s sheet: "%s" closes it with %s', async (sheet, item, answer) => {
    const { navigator, context } = makeDialogTestApp();
    const result = openDialog(() => sheets[sheet]().dialogShow(context));
    // The search stays within the dialog, so a button elsewhere on the screen cannot match. The
    // `void` makes the callback return undefined instead of fireEvent's boolean.
    act(
      () =>
        void fireEvent.click(
          within(screen.getByRole('dialog')).getByRole('button', { name: item }),
        ),
    );
    await expect(result).resolves.toBe(answer);
    // Only the home route may remain: an answered sheet has to leave the navigator's stack as well
    // as settle its promise.
    expect(routeNames(navigator)).toEqual(['首页']);
  });

  it.each(['method', 'camera', 'idea'] as const)(
    '%s sheet: a tap outside or the back action closes it without an answer',
    async (sheet) => {
      const { navigator, context } = makeDialogTestApp();
      const outside = openDialog(() => sheets[sheet]().dialogShow(context));
      act(() => void fireEvent.click(screen.getByTestId('barrier')));
      await expect(outside).resolves.toBeUndefined();
      // The same singleton is opened a second time, which also shows that the dismissal before it
      // left nothing behind to block a new sheet.
      const back = openDialog(() => sheets[sheet]().dialogShow(context));
      act(() => void navigator.back());
      await expect(back).resolves.toBeUndefined();
      expect(routeNames(navigator)).toEqual(['首页']);
    },
  );

  it('the problem-type sheet shows its four rows top to bottom', () => {
    const { context } = makeDialogTestApp();
    // The promise is dropped on purpose, since this test never answers the sheet; the cleanup
    // after each test unmounts it.
    void openDialog(() => DialogIdeaUtil.instance.dialogShow(context));
    // getAllByRole returns matches in document order, so comparing the whole array checks both the
    // order and that there is no extra button.
    const rows = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(['连接超时', '扫码', '闪退/崩溃', '其它']);
  });

  it('the method sheet describes the operator check', () => {
    const { context } = makeDialogTestApp();
    void openDialog(() => DialogAuthUtil.instance.dialogShow(context));
    expect(screen.getByRole('dialog').textContent).toContain(
      '验证您的姓名、身份证号、手机号与您在移动、联通、电信运营商预留的信息是否一致',
    );
  });
});
