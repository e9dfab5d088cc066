/*
 * Joins the first tab's record list to a RecordTPXState and draws it through the shared RecordList
 * with the card values of this kind. Its state takes no tab controller, unlike the second tab's.
 */
import { useAppContext } from '@/app_context';
import { useScreenState } from '@/toolkit/use_screen_state';
import { tpxCardValues } from '@/ui/record/record_card_values';
import { RecordList } from '@/ui/record/record_list';
import { RecordTPXState } from '@/ui/record/record_tpx_state';

/** The first tab: the records of the brand's own authentication. */
export function RecordTPXView({ userIdCard }: { userIdCard: string }) {
  const context = useAppContext();
  const [snapshot, state] = useScreenState(() => new RecordTPXState(context, userIdCard));
  return (
    <RecordList state={state} snapshot={snapshot} values={tpxCardValues} label="Qelvo认证记录" />
  );
}
