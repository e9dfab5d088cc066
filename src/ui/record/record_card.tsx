import { h } from '@/toolkit/units';
import { Divider } from '@/uitils/divider';
import { RoundUtil } from '@/uitils/round_util';
import { UiUtil } from '@/uitils/ui_util';
import { isolated, oneLine } from '@/uitils/text_styles';
import type { RecordCardValues } from '@/ui/record/record_card_values';

/**
 * One signature record (`getRecordItem`): the unit and business-type tag, the applicant, the
 * two times on a timeline, and the completion badge every record ends in. The whole card is
 * the tap target.
 */
export function RecordCard({ values, onTap }: { values: RecordCardValues; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        width: `calc(100% - ${2 * UiUtil.uiPaddingLR}px)`,
        margin: `0 ${UiUtil.uiPaddingLR}px`,
        padding: 0,
        border: 'none',
        borderRadius: 8,
        background: UiUtil.colorWhite,
        textAlign: 'left',
        cursor: 'pointer',
        overflow: 'hidden',
        color: UiUtil.colorBlack,
      }}
    >
      {values.header && (
        <>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: h(20) }}>
            <span
              style={{
                ...oneLine,
                ...isolated,
                flex: 1,
                padding: `${h(26)}px 0 ${h(26)}px ${h(30)}px`,
                fontSize: UiUtil.textSize15,
                fontWeight: 500,
              }}
            >
              {values.header.unitName}
            </span>
            <BusinessTypeTag value={values.header.businessType} />
          </div>
          <Divider />
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center', padding: `${h(26)}px ${h(30)}px` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...oneLine, fontSize: UiUtil.textSize16, fontWeight: 500 }}>
            <span style={isolated}>{values.applicantName}</span>
            {values.applicantType !== null && (
              <span style={{ fontSize: UiUtil.textSize12, color: UiUtil.colorDisabled }}>
                (<span style={isolated}>{values.applicantType}</span>)
              </span>
            )}
          </div>
          <div style={{ display: 'flex', gap: h(16), marginTop: h(20) }}>
            <Timeline />
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
                fontSize: UiUtil.textSize13,
                minWidth: 0,
              }}
            >
              <span style={oneLine}>
                申请时间:
                <span style={{ ...isolated, color: UiUtil.primaryColor }}>
                  {values.applicationTime}
                </span>
              </span>
              <span style={oneLine}>
                核验时间:
                <span style={{ ...isolated, color: UiUtil.colorGreen }}>
                  {values.verificationTime}
                </span>
              </span>
            </div>
          </div>
        </div>
        <CompletionBadge />
      </div>
    </button>
  );
}

/**
 * The light grey tag with its bottom-left corner rounded: "业务类/型:" and the business type. It
 * takes at most half the row, however long the type, and cuts it with an ellipsis.
 */
function BusinessTypeTag({ value }: { value: string }) {
  return (
    <span style={{ flex: '0 1 auto', maxWidth: '50%', minWidth: 0 }}>
      <RoundUtil
        child={
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: h(10),
              minWidth: 0,
              minHeight: h(88),
              padding: `${h(8)}px ${h(24)}px ${h(8)}px ${h(44)}px`,
              background: UiUtil.colorBackRound,
              fontSize: UiUtil.textSize11,
              color: UiUtil.colorDisabled,
              boxSizing: 'border-box',
            }}
          >
            <span style={{ flex: 'none', whiteSpace: 'pre', lineHeight: 1.2 }}>
              {'业务类\n型:'}
            </span>
            <span
              style={{
                ...oneLine,
                ...isolated,
                color: UiUtil.colorBlack,
                fontSize: UiUtil.textSize12,
              }}
            >
              {value}
            </span>
          </span>
        }
      />
    </span>
  );
}

/** A hollow blue circle, six short green dashes down (`lineWidget`), a filled green circle. */
function Timeline() {
  const dot = h(16);
  return (
    <div
      aria-hidden="true"
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(4),
        paddingTop: h(8),
      }}
    >
      <span
        style={{
          width: dot,
          height: dot,
          borderRadius: '50%',
          border: `2px solid ${UiUtil.primaryColor}`,
          boxSizing: 'border-box',
        }}
      />
      <LineWidget />
      <span
        style={{ width: dot, height: dot, borderRadius: '50%', background: UiUtil.colorGreen }}
      />
    </div>
  );
}

/**
 * The six dashes as one element: every element of a card costs style and layout when the card
 * comes into view during a fling.
 */
function LineWidget() {
  const dash = h(6);
  const gap = h(4);
  return (
    <span
      style={{
        width: 1,
        height: 6 * dash + 5 * gap,
        background: `repeating-linear-gradient(to bottom, ${UiUtil.colorGreen} 0 ${dash}px, transparent ${dash}px ${dash + gap}px)`,
      }}
    />
  );
}

/** `bottomViewControl`: the same green badge on every record. */
function CompletionBadge() {
  const side = h(110);
  return (
    <span
      style={{
        flex: 'none',
        width: side,
        height: side,
        borderRadius: '50%',
        background: UiUtil.colorGreen,
        color: UiUtil.colorWhite,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre',
        fontSize: UiUtil.textSize12,
        lineHeight: 1.25,
        marginLeft: h(20),
      }}
    >
      {'签名\n完成'}
    </span>
  );
}
