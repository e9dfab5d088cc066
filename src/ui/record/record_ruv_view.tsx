/*
 * Joins the regulator's record list to its state and draws it through the shared RecordList. The
 * tab controller is only handed on: the state uses it to go back to the first tab once the 30002
 * prompt is confirmed.
 */
import { useAppContext } from '@/app_context';
import type { TabController } from '@/toolkit/tab_controller';
import { useScreenState } from '@/toolkit/use_screen_state';
import { ruvCardValues } from '@/ui/record/record_card_values';
import { RecordList } from '@/ui/record/record_list';
import { RecordRUVState } from '@/ui/record/record_ruv_state';

/** The second tab: the records of the market regulator's authentication. */
export function RecordRUVView({
  userIdCard,
  controller,
}: {
  userIdCard: string;
  controller: TabController;
}) {
  const context = useAppContext();
  const [snapshot, state] = useScreenState(
    () => new RecordRUVState(context, userIdCard, controller),
  );
  return (
    <RecordList state={state} snapshot={snapshot} values={ruvCardValues} label="市场总局认证记录" />
  );
}
