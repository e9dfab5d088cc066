import { memo } from 'react';
import { ExpansionPanelList } from '@/toolkit/expansion_panels';
import { hCss } from '@/toolkit/units';
import { useScreenState } from '@/toolkit/use_screen_state';
import { UiUtil, pageColumn, pageHidingStyle } from '@/uitils/ui_util';
import type { PageHiding } from '@/uitils/ui_util';
import { InlinePicture } from '@/uitils/inline_picture';
import { cssSizes } from '@/uitils/styles';
import { MainRightState } from '@/ui/right/main_right_state';
import type { MainRightSnapshot } from '@/ui/right/main_right_state';

// A light tint of primaryColor (#007AFF) behind the answers.
const answerBackground = 'rgba(0, 122, 255, 0.06)';

/**
 * The help center: a banner, the heading "常见问题" and the ten questions, one open at a time. Its
 * sizes are CSS lengths: the page holds it prepared, to show at a tap before the app has loaded.
 */
export function MainRightActivity({
  hidden = false,
}: {
  /** Held hidden, to show at the next switch of pages, or left behind. */
  hidden?: PageHiding;
}) {
  const [snapshot, state] = useScreenState<MainRightSnapshot, MainRightState>(
    () => new MainRightState(),
  );
  return (
    <div
      data-testid="main-right"
      style={{ ...pageColumn, ...pageHidingStyle(hidden) }}
      aria-hidden={hidden === 'left' || undefined}
    >
      <HelpContent snapshot={snapshot} state={state} />
    </div>
  );
}

/** What the page holds: a switch of pages leaves it as it is and redraws only the page's box. */
const HelpContent = memo(function HelpContent({
  snapshot,
  state,
}: {
  snapshot: MainRightSnapshot;
  state: MainRightState;
}) {
  const panels = snapshot.models.map((model) => ({
    key: model.answer,
    header: (
      <div
        style={{
          padding: `${hCss(24)} 0 ${hCss(24)} ${cssSizes.uiPaddingLR}`,
          fontSize: cssSizes.textSize14,
          color: UiUtil.colorBlack,
          lineHeight: 1.5,
        }}
      >
        {model.value}
      </div>
    ),
    body: (
      <div
        style={{
          padding: `${hCss(16)} ${cssSizes.uiPaddingLR}`,
          background: answerBackground,
          fontSize: cssSizes.textSize13,
          color: UiUtil.colorBlack,
          lineHeight: 2,
          textAlign: 'left',
          whiteSpace: 'pre-wrap',
        }}
      >
        {model.answer}
      </div>
    ),
  }));
  return (
    <>
      {UiUtil.getAppBar('帮助中心', { autom: false })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <InlinePicture name="images/help-banner.png" style={{ aspectRatio: '750 / 300' }} />
        <h2
          style={{
            margin: 0,
            padding: `${cssSizes.uiPaddingTB} ${cssSizes.uiPaddingLR} ${hCss(20)}`,
            fontSize: cssSizes.textSize16,
            fontWeight: 600,
            color: UiUtil.colorBlack,
          }}
        >
          常见问题
        </h2>
        <div
          style={{
            background: UiUtil.colorWhite,
            borderTop: `1px solid ${UiUtil.colorDivider}`,
            borderBottom: `1px solid ${UiUtil.colorDivider}`,
          }}
        >
          <ExpansionPanelList
            panels={panels}
            animationDuration={200}
            dividerColor={UiUtil.colorDivider}
            headerBackground={UiUtil.colorWhite}
            expansionCallback={(index, isExpand) => state.expansionCallback(index, isExpand)}
          />
        </div>
      </div>
    </>
  );
});
