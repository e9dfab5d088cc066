/*
 * Puts two record lists under one tab bar. The tab controller belongs to RecordCenterState and is
 * handed to both the bar and the page area, so the two work on the same selection. The identity
 * number goes unchanged to both lists.
 */
import { useMemo } from 'react';
import { useAppContext } from '@/app_context';
import { TabBarView } from '@/toolkit/tab_bar_view';
import { sp } from '@/toolkit/units';
import { useScreenState } from '@/toolkit/use_screen_state';
import { ACETabBar } from '@/uitils/ace_tabbar';
import { AppPage } from '@/uitils/app_page';
import { UiUtil } from '@/uitils/ui_util';
import { WDUnderlineTabIndicator } from '@/uitils/underline_tab_indicator';
import { RecordCenterState } from '@/ui/record/record_center_state';
import { RecordRUVView } from '@/ui/record/record_ruv_view';
import { RecordTPXView } from '@/ui/record/record_tpx_view';

/**
 * The order must match the pages array below, as titles and pages are paired by position.
 */
const tabs = ['Qelvo认证', '市场总局认证'] as const;

/**
 * Created once for the module, so each render passes the bar the same object.
 */
const indicator = new WDUnderlineTabIndicator({
  borderSide: { color: '#3E83F9', width: 3 },
  insets: 0,
  length: 20,
});

/** "签名记录": one person's records in two tabs, each page loading its own list. */
export function RecordCenterActivity({ userIdCard }: { userIdCard: string }) {
  const context = useAppContext();
  const [, state] = useScreenState(() => new RecordCenterState(context));
  const controller = state.tabController;
  // Keeping the same elements lets React skip both lists when this screen redraws; they are
  // rebuilt only for another identity number or controller.
  const pages = useMemo(
    () => [
      <RecordTPXView key="tpx" userIdCard={userIdCard} />,
      <RecordRUVView key="ruv" userIdCard={userIdCard} controller={controller} />,
    ],
    [userIdCard, controller],
  );
  return (
    <AppPage
      title="签名记录"
      bottom={
        <ACETabBar
          tabs={tabs}
          controller={controller}
          indicator={indicator}
          indicatorWeight={1}
          labelColor={UiUtil.primaryColor}
          unselectedLabelColor={UiUtil.colorBlack}
          labelStyle={{ fontSize: sp(24), fontWeight: 600 }}
          height={40}
        />
      }
    >
      <TabBarView controller={controller} pages={pages} />
    </AppPage>
  );
}
