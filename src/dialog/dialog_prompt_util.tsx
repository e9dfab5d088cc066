import type { BuildContext } from '@/toolkit/build_context';
import { showModal } from '@/toolkit/modal_route';
import { NoticeCard, SingleButtonRow } from '@/dialog/dialog_card';

/** The "温馨提示" notice with one "确认" button; neither back nor an outside tap closes it. */
export class DialogPromptUtil {
  private static _instance: DialogPromptUtil | null = null;

  static get instance(): DialogPromptUtil {
    return (DialogPromptUtil._instance ??= new DialogPromptUtil());
  }

  /** Completes with true when "确认" was pressed. `_flag` is given by every caller and changes nothing. */
  async dialogShow(context: BuildContext, message: string, _flag = true): Promise<boolean> {
    const answer = await showModal<boolean>(context, { name: '温馨提示' }, (close) => (
      <NoticeCard message={message}>
        <SingleButtonRow label="确认" onTap={() => close(true)} />
      </NoticeCard>
    ));
    return answer ?? false;
  }
}
