import type { BuildContext } from '@/toolkit/build_context';
import { showModal } from '@/toolkit/modal_route';
import { h } from '@/toolkit/units';
import { UiUtil } from '@/uitils/ui_util';
import { assetImage } from '@/uitils/asset_images';
import { Divider } from '@/uitils/divider';

/** The photo-source sheet: true for "拍摄", false for "相册", undefined for "取消" or a dismissal. */
export class DialogCameraUtil {
  private static _instance: DialogCameraUtil | null = null;

  static get instance(): DialogCameraUtil {
    return DialogCameraUtil._getInstance();
  }

  private static _getInstance(): DialogCameraUtil {
    return (DialogCameraUtil._instance ??= new DialogCameraUtil());
  }

  dialogShow(context: BuildContext): Promise<boolean | undefined> {
    return showModal<boolean>(
      context,
      { name: '选择图片', kind: 'sheet', dismissible: true },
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
        padding: `${h(20)}px 0 ${h(30)}px`,
      }}
    >
      <div
        style={{
          margin: `0 ${UiUtil.uiPaddingLR}px`,
          borderRadius: 8,
          border: `1px solid ${UiUtil.colorDivider}`,
          overflow: 'hidden',
        }}
      >
        {getBaseItem('相册', () => close(false))}
        <Divider />
        {getBaseItem('拍摄', () => close(true))}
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
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${h(32)}px ${UiUtil.uiPaddingLR}px`,
        color: UiUtil.colorBlack,
        fontSize: UiUtil.textSize15,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ fontSize: UiUtil.textSize15 }}>{text}</span>
      <img
        src={assetImage('images/icon-right.png')}
        alt=""
        style={{ width: h(28), height: h(28) }}
      />
    </button>
  );
}
