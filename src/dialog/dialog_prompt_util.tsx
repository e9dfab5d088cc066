import type { BuildContext } from '@/toolkit/build_context';
import { closeRoute } from '@/toolkit/build_context';
import { Route } from '@/toolkit/route';
import { useBuildContext } from '@/toolkit/context_react';
import { h } from '@/toolkit/units';
import { UiUtil } from '@/uitils/ui_util';
import { Divider } from '@/uitils/divider';

/** The "温馨提示" notice with one "确认" button; neither back nor an outside tap closes it. */
export class DialogPromptUtil {
  private static _instance: DialogPromptUtil | null = null;

  static get instance(): DialogPromptUtil {
    return (DialogPromptUtil._instance ??= new DialogPromptUtil());
  }

  /** Completes with true when "确认" was pressed. `_flag` is given by every caller and changes nothing. */
  async dialogShow(context: BuildContext, message: string, _flag = true): Promise<boolean> {
    const route = new Route<boolean>({
      kind: 'dialog',
      name: '温馨提示',
      barrierDismissible: false,
      onBack: () => 'refuse',
      build: () => <AlertView message={message} />,
    });
    return (await context.navigator.push(route)) === true;
  }
}

function AlertView({ message }: { message: string }) {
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
      <div
        style={{
          padding: `${h(30)}px ${UiUtil.uiPaddingLR}px ${h(40)}px`,
          color: UiUtil.colorDust,
          fontSize: UiUtil.textSize14,
          textAlign: 'left',
          whiteSpace: 'pre-wrap',
          lineHeight: 1.5,
        }}
      >
        {message}
      </div>
      <Divider />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {UiUtil.getPrimaryTextButton('确认', () => closeRoute(context, true), { padding: { left: 0, right: 0, top: h(30), bottom: h(30) } })}
      </div>
    </div>
  );
}
