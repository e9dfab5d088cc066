/*
 * Shows the stored feedback as a paged list and opens an entry on a tap. An IdeaCatalogueState
 * loads the pages; its snapshot and the state object itself both go to PagedListView, which draws
 * the rows through renderItem. A tap travels back to the state's openItem, which loads the details
 * before it opens their page.
 */
import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { useAppContext } from '@/app_context';
import { useScreenState } from '@/toolkit/use_screen_state';
import { PagedListView } from '@/toolkit/paged_list_view';
import { EmptyView } from '@/uitils/empty_view';
import type { PagedListSnapshot } from '@/toolkit/paged_list_state';
import { h } from '@/toolkit/units';
import type { OpinionInfo } from '@/net/model/info/opinion_info';
import { UiUtil } from '@/uitils/ui_util';
import { assetImage } from '@/uitils/asset_images';
import { IdeaCatalogueState } from '@/ui/idea/idea_catalogue_state';
import { runInBackground } from '@/toolkit/background';
import { isolated, oneLine } from '@/uitils/text_styles';

/** "反馈记录": the feedback sent from this device. */
// Opened without arguments.
export function IdeaCatalogueActivity(_props: object) {
  const context = useAppContext();
  const [s, state] = useScreenState<PagedListSnapshot<OpinionInfo>, IdeaCatalogueState>(
    () => new IdeaCatalogueState(context),
  );
  // The callback keeps its identity across renders until the state object changes. Missing fields
  // become empty strings here, because the card takes plain strings.
  const renderItem = useCallback(
    (item: OpinionInfo) =>
      getRecordItem(item.type ?? '', item.description ?? '', item.createTime ?? '', {
        // openItem is asynchronous and a click handler awaits nothing, so its promise is handed to
        // runInBackground under a label.
        callback: () => runInBackground('反馈详情', state.openItem(item)),
      }),
    [state],
  );
  // minHeight 0 lets the flex child become shorter than its content, so that a long list is
  // bounded by the screen instead of stretching it.
  return (
    <>
      {UiUtil.getAppBar('反馈记录')}
      <div style={{ flex: 1, minHeight: 0, paddingTop: h(20) }}>
        <PagedListView
          state={state}
          snapshot={s}
          renderItem={renderItem}
          empty={<EmptyView text="暂无反馈记录" />}
          gap={h(20)}
          label="反馈记录列表"
          background={UiUtil.colorMainBg}
        />
      </div>
    </>
  );
}

/** One entry's card: type, description on one line, creation time; the whole card is the tap area. */
function getRecordItem(
  type: string,
  description: string,
  createTime: string,
  { callback }: { callback: () => void },
): ReactNode {
  const line = { ...oneLine, ...isolated, display: 'block' } as const;
  // minWidth 0 lets the text column become narrower than its longest line; without it a long
  // description could push the arrow out of the card. The arrow keeps its size through flex none,
  // and its empty alt text hides it from screen readers as decoration.
  return (
    <button
      type="button"
      onClick={callback}
      style={{
        width: '100%',
        border: 'none',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        background: UiUtil.colorWhite,
        padding: `${h(28)}px ${UiUtil.uiPaddingLR}px`,
        display: 'flex',
        alignItems: 'center',
        gap: h(20),
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(12) }}>
        <span style={{ ...line, color: UiUtil.colorBlack, fontSize: UiUtil.textSize15 }}>
          {type}
        </span>
        <span style={{ ...line, color: UiUtil.colorDisabled, fontSize: UiUtil.textSize13 }}>
          {description}
        </span>
        <span style={{ ...line, color: UiUtil.colorDisabled, fontSize: UiUtil.textSize12 }}>
          {createTime}
        </span>
      </span>
      <img
        src={assetImage('images/icon-right.png')}
        alt=""
        style={{ flex: 'none', width: h(28), height: h(28) }}
      />
    </button>
  );
}
