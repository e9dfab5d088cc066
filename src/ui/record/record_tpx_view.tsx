import { useCallback } from 'react';
import { useBuildContext } from '@/toolkit/context_react';
import { PagedListView } from '@/toolkit/paged_list_view';
import { useScreenState } from '@/toolkit/use_screen_state';
import type { SignInfo } from '@/net/model/info/sign_info';
import { RecordCard } from '@/ui/record/record_card';
import { tpxCardValues } from '@/ui/record/record_card_values';
import { RecordTPXState } from '@/ui/record/record_tpx_state';

/** The first tab: the records of the brand's own authentication. */
export function RecordTPXView({ userIdCard }: { userIdCard: string }) {
  const context = useBuildContext();
  const [snapshot, state] = useScreenState(() => new RecordTPXState(context, userIdCard));
  const renderItem = useCallback(
    (record: SignInfo) => (
      <RecordCard values={tpxCardValues(record)} onTap={() => state.openRecord(record)} />
    ),
    [state],
  );
  return (
    <PagedListView
      state={state}
      snapshot={snapshot}
      renderItem={renderItem}
      label="Qelvo认证记录"
      paddingTop={20}
    />
  );
}
