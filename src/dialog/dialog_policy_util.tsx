import type { BuildContext } from '@/toolkit/build_context';
import { closeRoute } from '@/toolkit/build_context';
import { Route } from '@/toolkit/route';
import { useBuildContext } from '@/toolkit/context_react';
import { h } from '@/toolkit/units';
import { UiUtil, edgeAll } from '@/uitils/ui_util';
import { Divider } from '@/uitils/divider';

export const policyText = '本次操作需要采集您的人脸信息，以便于能够对您的身份进行核验，确认后请根据提示完成人脸动作操作。';

/** The face-data consent asked before a face check; neither back nor an outside tap closes it. */
export class DialogPolicyUtil {
  private static _instance: DialogPolicyUtil | null = null;

  static get instance(): DialogPolicyUtil {
    return (DialogPolicyUtil._instance ??= new DialogPolicyUtil());
  }

  /** True for "确认", false for "取消". `_flag` is given by the caller and changes nothing. */
  async dialogShow(context: BuildContext, _flag = true): Promise<boolean> {
    const route = new Route<boolean>({
      kind: 'dialog',
      name: '温馨提示',
      barrierDismissible: false,
      onBack: () => 'refuse',
      build: () => <AlertView />,
    });
    return (await context.navigator.push(route)) === true;
  }
}

function AlertView() {
  const context = useBuildContext();
  return (
    <div
      role="alertdialog"
      aria-label="温馨提示"
      style={{ width: '100%', background: UiUtil.colorWhite, borderRadius: 8, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ padding: `${h(40)}px ${UiUtil.uiPaddingLR}px 0`, fontWeight: 700, fontSize: UiUtil.textSize16, color: UiUtil.colorBlack, textAlign: 'center' }}>
        温馨提示
      </div>
      <div style={{ padding: `${h(30)}px ${UiUtil.uiPaddingLR}px ${h(40)}px`, color: UiUtil.colorDust, fontSize: UiUtil.textSize14, lineHeight: 1.5 }}>
        {policyText}
      </div>
      <Divider />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{UiUtil.getGrayTextButton('取消', () => closeRoute(context, false), edgeAll(0))}</div>
        <div style={{ flex: 'none', width: 1, height: h(40), background: UiUtil.colorDivider }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {UiUtil.getPrimaryTextButton('确认', () => closeRoute(context, true), { padding: { left: 0, right: 0, top: h(30), bottom: h(30) } })}
        </div>
      </div>
    </div>
  );
}
