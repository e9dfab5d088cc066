/*
 * Draws one tab's records as a paged list of cards. Both tabs share this layout: each passes its
 * list state, the current snapshot and its own function from record to card values. A tap goes
 * back through the state's openRecord, so the list itself does not know which details screen
 * follows.
 */
import { useCallback } from 'react';
import type { PagedListSnapshot, PagedListState } from '@/toolkit/paged_list_state';
import { PagedListView } from '@/toolkit/paged_list_view';
import { EmptyView } from '@/uitils/empty_view';
import type { SignInfo } from '@/net/model/info/sign_info';
import { UiUtil } from '@/uitils/ui_util';
import { RecordCard } from '@/ui/record/record_card';
import type { RecordCardValues } from '@/ui/record/record_card_values';

interface RecordListProps {
  state: PagedListState<SignInfo> & { openRecord(record: SignInfo): void };
  snapshot: PagedListSnapshot<SignInfo>;
  /** How this tab's records read on their cards. */
  values: (record: SignInfo) => RecordCardValues;
  label: string;
}

/** One tab's records as cards; a tap opens that record's details. */
export function RecordList({ state, snapshot, values, label }: RecordListProps) {
  // Stays the same function while state and values do, so a new snapshot alone does not hand the
  // list a new renderer.
  const renderItem = useCallback(
    (record: SignInfo) => (
      <RecordCard values={values(record)} onTap={() => state.openRecord(record)} />
    ),
    [state, values],
  );
  return (
    <PagedListView
      state={state}
      snapshot={snapshot}
      renderItem={renderItem}
      empty={<EmptyView text="暂无数据" />}
      label={label}
      paddingTop={20}
      background={UiUtil.colorMainBg}
    />
  );
}
