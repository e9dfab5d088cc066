/*
 * Asks where a picture should come from, on a bottom sheet with two framed rows and a separate
 * cancel button below them. The rows answer through the sheet's close callback with a boolean,
 * while the cancel button calls it with no argument. A caller therefore cannot tell a cancel from
 * a tap outside.
 */
import type { BuildContext } from '@/toolkit/build_context';
import { h } from '@/toolkit/units';
import { UiUtil } from '@/uitils/ui_util';
import { Divider } from '@/uitils/divider';
import { SheetChoice, showChoiceSheet } from '@/dialog/choice_sheet';

/** The photo-source sheet: true for "拍摄", false for "相册", undefined for "取消" or a dismissal. */
export class DialogCameraUtil {
  private static _instance: DialogCameraUtil | null = null;

  static get instance(): DialogCameraUtil {
    return DialogCameraUtil._getInstance();
  }

  private static _getInstance(): DialogCameraUtil {
    return (DialogCameraUtil._instance ??= new DialogCameraUtil());
  }

  /**
   * Test the answer against false before treating it as the album: undefined is falsy as well, and
   * means that nothing was chosen. The last argument pads the panel, so that the frame and the
   * cancel button keep clear of its top and bottom edges.
   */
  dialogShow(context: BuildContext): Promise<boolean | undefined> {
    return showChoiceSheet<boolean>(
      context,
      '选择图片',
      (close) => (
        <>
          <div
            style={{
              margin: `0 ${UiUtil.uiPaddingLR}px`,
              borderRadius: 8,
              border: `1px solid ${UiUtil.colorDivider}`,
              overflow: 'hidden',
            }}
          >
            <SheetChoice label="相册" arrow onTap={() => close(false)} />
            <Divider />
            <SheetChoice label="拍摄" arrow onTap={() => close(true)} />
          </div>
          <div style={{ height: h(30) }} />
          <button
            type="button"
            onClick={() => close()}
            style={{
              alignSelf: 'center',
              border: 'none',
              background: 'none',
              font: 'inherit',
              color: UiUtil.colorRed,
              fontSize: UiUtil.textSize15,
              padding: `${h(24)}px ${h(80)}px`,
              cursor: 'pointer',
            }}
          >
            取消
          </button>
        </>
      ),
      { padding: `${h(20)}px 0 ${h(30)}px` },
    );
  }
}
