import type { ReactNode } from 'react';
import type { BuildContext } from '@/toolkit/build_context';
import { rehearse } from '@/toolkit/rehearsal';
import { showModal } from '@/toolkit/modal_route';
import { NoticeCard, TwoButtonRow } from '@/dialog/dialog_card';

export const policyText =
  '本次操作需要采集您的人脸信息，以便于能够对您的身份进行核验，确认后请根据提示完成人脸动作操作。';

/** The card, whose buttons answer through `close`. */
function policyCard(close: (agreed: boolean) => void): ReactNode {
  return (
    <NoticeCard message={policyText}>
      <TwoButtonRow
        refuse="取消"
        accept="确认"
        onRefuse={() => close(false)}
        onAccept={() => close(true)}
      />
    </NoticeCard>
  );
}

/** The face-data consent asked before a face check; neither back nor an outside tap closes it. */
export class DialogPolicyUtil {
  private static _instance: DialogPolicyUtil | null = null;

  static get instance(): DialogPolicyUtil {
    return (DialogPolicyUtil._instance ??= new DialogPolicyUtil());
  }

  /** True for "确认", false for "取消". `_flag` is given by the caller and changes nothing. */
  async dialogShow(context: BuildContext, _flag = true): Promise<boolean> {
    const answer = await showModal<boolean>(context, { name: '温馨提示' }, policyCard);
    return answer ?? false;
  }

  /**
   * Draws the card once ahead, hidden and answering nothing (`rehearse`): its first showing then
   * finds its code compiled and its fonts loaded.
   */
  rehearse(context: BuildContext): Promise<void> {
    return rehearse(context, '温馨提示', () => policyCard(() => undefined));
  }
}
