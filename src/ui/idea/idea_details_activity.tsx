/*
 * Draws one feedback item as label-and-value rows, followed by its status sentence. The state
 * object is built from the item and the image server's prefix; the row texts come from the
 * snapshot, while the photo address and the status sentence are getters computed from the same
 * data. Nothing on this screen changes the item.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useScreenState } from '@/toolkit/use_screen_state';
import { h } from '@/toolkit/units';
import type { OpinionInfo } from '@/net/model/info/opinion_info';
import { NetworkTable } from '@/net/network_table';
import { UiUtil } from '@/uitils/ui_util';
import { isolated, oneLine, wrapAnywhere } from '@/uitils/text_styles';
import { IdeaDetailsState } from '@/ui/idea/idea_details_state';
import type { IdeaDetailsSnapshot } from '@/ui/idea/idea_details_state';

interface IdeaDetailsActivityProps {
  info: OpinionInfo;
}

/** "反馈详情": one feedback item with its photo and handling status. */
export function IdeaDetailsActivity({ info }: IdeaDetailsActivityProps) {
  const [s, state] = useScreenState<IdeaDetailsSnapshot, IdeaDetailsState>(
    () => new IdeaDetailsState(info, NetworkTable.urlImgServer),
  );
  // Null for an item with an empty image path, which drops the whole picture row below, label
  // included.
  const imageUrl = state.imageUrl;
  return (
    <>
      {UiUtil.getAppBar('反馈详情')}
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: UiUtil.uiPaddingTB }}>
        {detailRow('问题类型', <span style={{ ...value, ...oneLine }}>{s.type}</span>)}
        {detailRow(
          '问题描述',
          <span style={{ ...value, ...wrapAnywhere, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>
            {s.description}
          </span>,
          true,
        )}
        {imageUrl !== null && detailRow('相关图片', <FeedbackPhoto url={imageUrl} />, true)}
        {detailRow('联系方式', <span style={{ ...value, ...oneLine }}>{s.phone}</span>)}
        <p
          style={{
            margin: `${h(40)}px 0 0`,
            padding: `0 ${UiUtil.uiPaddingLR}px`,
            textAlign: 'center',
            color: UiUtil.colorYellow,
            fontSize: UiUtil.textSize14,
          }}
        >
          {state.statusLine}
        </p>
      </div>
    </>
  );
}

/** The photo in a grey square inside a dashed box; one that fails to load leaves the square empty. */
function FeedbackPhoto({ url }: { url: string }) {
  // Goes from false to true on the first load error and never back, so a failed picture is not
  // tried again while this component stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        border: `1px dashed ${UiUtil.colorDust}`,
        borderRadius: 4,
        padding: h(8),
        width: h(300),
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="photo-square"
        style={{
          width: '100%',
          aspectRatio: '1',
          background: UiUtil.colorMainBg,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {!failed && (
          <img
            src={url}
            alt="相关图片"
            onError={() => setFailed(true)}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Stacked puts the label above the content and stretches the content to the card's width, as the
 * description and the photo need; otherwise both share a line, aligned on their text baseline. The
 * label does not shrink, so a long value has to give way instead.
 */
function detailRow(label: string, content: ReactNode, stacked = false): ReactNode {
  return (
    <div
      style={{
        background: UiUtil.colorWhite,
        marginTop: h(20),
        padding: `${h(28)}px ${UiUtil.uiPaddingLR}px`,
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'baseline',
        gap: h(16),
        fontSize: UiUtil.textSize14,
      }}
    >
      <span style={{ flex: 'none', color: UiUtil.colorDisabled }}>{label} :</span>
      {content}
    </div>
  );
}

/**
 * A flex item does not by default shrink below its content's minimum width; minWidth 0 lifts that,
 * so a long value can stay inside the card.
 */
const value: CSSProperties = { ...isolated, color: UiUtil.colorBlack, minWidth: 0 };
