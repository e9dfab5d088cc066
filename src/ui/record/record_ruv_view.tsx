import { useCallback } from 'react';
import { useBuildContext } from '@/toolkit/context_react';
import { PagedListView } from '@/toolkit/paged_list_view';
import type { TabController } from '@/toolkit/tab_controller';
import { useScreenState } from '@/toolkit/use_screen_state';
import type { SignInfo } from '@/net/model/info/sign_info';
import { RecordCard } from '@/ui/record/record_card';
import { ruvCardValues } from '@/ui/record/record_card_values';
import { RecordRUVState } from '@/ui/record/record_ruv_state';

/** The second tab: the records of the market regulator's authentication. */
export function RecordRUVView({
  userIdCard,
  controller,
}: {
  userIdCard: string;
  controller: TabController;
}) {
  const context = useBuildContext();
  const [snapshot, state] = useScreenState(
    () => new RecordRUVState(context, userIdCard, controller),
  );
  const renderItem = useCallback(
    (record: SignInfo) => (
      <RecordCard values={ruvCardValues(record)} onTap={() => state.openRecord(record)} />
    ),
    [state],
  );
  return (
    <PagedListView
      state={state}
      snapshot={snapshot}
      renderItem={renderItem}
      label="市场总局认证记录"
      paddingTop={20}
    />
  );
}
