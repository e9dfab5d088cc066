import type { BuildContext } from '@/toolkit/build_context';
import { closeRoute } from '@/toolkit/build_context';
import { Route } from '@/toolkit/route';
import { useBuildContext } from '@/toolkit/context_react';
import { NoticeCard, TwoButtonRow } from '@/dialog/dialog_card';

export const policyText =
  '本次操作需要采集您的人脸信息，以便于能够对您的身份进行核验，确认后请根据提示完成人脸动作操作。';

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
    <NoticeCard message={policyText}>
      <TwoButtonRow
        refuse="取消"
        accept="确认"
        onRefuse={() => closeRoute(context, false)}
        onAccept={() => closeRoute(context, true)}
      />
    </NoticeCard>
  );
}
