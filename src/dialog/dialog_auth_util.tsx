import type { BuildContext } from '@/toolkit/build_context';
import { showModal } from '@/toolkit/modal_route';
import { h } from '@/toolkit/units';
import { UiUtil } from '@/uitils/ui_util';
import { Divider } from '@/uitils/divider';

/** The authentication-method sheet: true for the operator check, false for the bank check, undefined when dismissed. */
export class DialogAuthUtil {
  private static _instance: DialogAuthUtil | null = null;

  static get instance(): DialogAuthUtil {
    return DialogAuthUtil._getInstance();
  }

  private static _getInstance(): DialogAuthUtil {
    return (DialogAuthUtil._instance ??= new DialogAuthUtil());
  }

  dialogShow(context: BuildContext): Promise<boolean | undefined> {
    return showModal<boolean>(
      context,
      { name: '选择认证方式', kind: 'sheet', dismissible: true },
      (close) => <AlertView close={close} />,
    );
  }
}

function AlertView({ close }: { close: (answer?: boolean) => void }) {
  return (
    <div
      style={{
        width: '100%',
        background: UiUtil.colorWhite,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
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
      {getBaseItem('运营商三要素认证', () => close(true))}
      <Divider />
      {getBaseItem('银行四要素认证', () => close(false))}
    </div>
  );
}

function getBaseItem(text: string, callback: () => void) {
  return (
    <button
      type="button"
      onClick={callback}
      style={{
        border: 'none',
        background: UiUtil.colorWhite,
        width: '100%',
        padding: `${h(36)}px 0`,
        color: UiUtil.colorBlack,
        fontSize: UiUtil.textSize15,
        textAlign: 'center',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ fontSize: UiUtil.textSize15 }}>{text}</span>
    </button>
  );
}
