/*
 * Lays out finished rows as a definition list inside a scrolling page. Order, texts and divider
 * flags all come from the caller; a row with an empty value is still drawn.
 */
import { h } from '@/toolkit/units';
import { AppPage } from '@/uitils/app_page';
import { UiUtil } from '@/uitils/ui_util';
import type { DetailsRow } from '@/ui/record/details_rows';
import { isolated, oneLine } from '@/uitils/text_styles';

/** "签名记录详情": one white card of label–value rows; values too long end in an ellipsis. */
export function DetailsView({ rows }: { rows: readonly DetailsRow[] }) {
  // The label is also the React key, so labels must be unique within one record. In a row the
  // label keeps its full width and the value gets the rest, so only the value is shortened.
  // `minHeight: 0` lets the box shrink below its content, which makes it scroll instead of
  // growing. The test id is set just on rows with a divider, so counting it counts the dividers.
  return (
    <AppPage title="签名记录详情">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(20)}px 0` }}>
        <dl
          style={{
            margin: `0 ${UiUtil.uiPaddingLR}px`,
            padding: `0 ${h(30)}px`,
            background: UiUtil.colorWhite,
            borderRadius: 8,
          }}
        >
          {rows.map((row) => (
            // A list of terms holds only its label–value groups: the divider is the group's edge.
            <div
              key={row.label}
              data-testid={row.divider ? 'details-divider' : undefined}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: h(30),
                padding: `${h(30)}px 0`,
                fontSize: UiUtil.textSize14,
                borderBottom: row.divider ? `1px solid ${UiUtil.colorMainBg}` : undefined,
              }}
            >
              <dt style={{ flex: 'none', color: UiUtil.colorBlack }}>{row.label}</dt>
              <dd
                style={{
                  ...oneLine,
                  ...isolated,
                  flex: 1,
                  margin: 0,
                  textAlign: 'right',
                  color: UiUtil.colorDisabled,
                }}
              >
                {row.value}
              </dd>
            </div>
          ))}
        </dl>
      </div>
    </AppPage>
  );
}
