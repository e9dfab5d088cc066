/*
 * Lets the user pick between two ways of proving identity, on a bottom sheet that also explains
 * what the operator check compares. Each row passes its boolean to the sheet's close callback,
 * which settles the promise from dialogShow.
 */
import type { BuildContext } from '@/toolkit/build_context';
import { h } from '@/toolkit/units';
import { UiUtil } from '@/uitils/ui_util';
import { Divider } from '@/uitils/divider';
import { SheetChoice, showChoiceSheet } from '@/dialog/choice_sheet';

/** The authentication-method sheet: true for the operator check, false for the bank check, undefined when dismissed. */
export class DialogAuthUtil {
  private static _instance: DialogAuthUtil | null = null;

  static get instance(): DialogAuthUtil {
    return DialogAuthUtil._getInstance();
  }

  private static _getInstance(): DialogAuthUtil {
    return (DialogAuthUtil._instance ??= new DialogAuthUtil());
  }

  /**
   * A dismissal gives undefined and the bank row gives false, so a caller must compare with false:
   * a plain truthiness test would take a closed sheet for a chosen bank check.
   */
  dialogShow(context: BuildContext): Promise<boolean | undefined> {
    return showChoiceSheet<boolean>(context, '选择认证方式', (close) => (
      <>
        <Divider />
        <div
          style={{
            padding: `${h(30)}px ${UiUtil.uiPaddingLR}px`,
            color: UiUtil.colorDust,
            fontSize: UiUtil.textSize13,
            textAlign: 'center',
            lineHeight: 1.5,
          }}
        >
          验证您的姓名、身份证号、手机号与您在移动、联通、电信运营商预留的信息是否一致
        </div>
        <Divider />
        <SheetChoice label="运营商三要素认证" onTap={() => close(true)} />
        <Divider />
        <SheetChoice label="银行四要素认证" onTap={() => close(false)} />
      </>
    ));
  }
}
