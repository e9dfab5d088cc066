import type { BuildContext } from '@/toolkit/build_context';
import { closeRoute } from '@/toolkit/build_context';
import { Route } from '@/toolkit/route';
import { useBuildContext } from '@/toolkit/context_react';
import { NoticeCard, SingleButtonRow } from '@/dialog/dialog_card';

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
    <NoticeCard message={message}>
      <SingleButtonRow label="确认" onTap={() => closeRoute(context, true)} />
    </NoticeCard>
  );
}
