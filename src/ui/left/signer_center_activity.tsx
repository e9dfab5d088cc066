/*
 * Shows the signers it is given as a scrolling list of cards, or a placeholder text when there are
 * none. Nothing is loaded or changed here: each signer's name and identity number go straight to a
 * card, which passes the number through getCardCodeStyleStr before drawing it.
 */
import { h } from '@/toolkit/units';
import { EmptyView } from '@/uitils/empty_view';
import type { BaseInfo } from '@/net/model/info/base_info';
import { AppPage } from '@/uitils/app_page';
import { ScreenIcon } from '@/uitils/screen_icons';
import { getCardCodeStyleStr } from '@/uitils/code_tables';
import { UiUtil } from '@/uitils/ui_util';
import { isolated, oneLine } from '@/uitils/text_styles';

/** "签名人管理": the signers bound to this device, read-only; numbers masked, phones not shown. */
export function SignerCenterActivity({ list }: { list: readonly BaseInfo[] }) {
  // The notice about the limit is the list's first item, so it scrolls with the cards and does not
  // appear beside the placeholder. Keying by position works because a card keeps no state: if the
  // first signer goes, card 0 is simply redrawn with the next one's values.
  return (
    <AppPage title="签名人管理">
      {list.length === 0 ? (
        <EmptyView text="暂无数据" />
      ) : (
        <ul
          aria-label="签名人列表"
          style={{
            listStyle: 'none',
            margin: 0,
            padding: `${h(24)}px ${UiUtil.uiPaddingLR}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: h(20),
            overflowY: 'auto',
          }}
        >
          <li style={{ color: UiUtil.colorDisabled, fontSize: UiUtil.textSize13 }}>
            当前设备最多允许3人绑定使用
          </li>
          {list.map((signer, i) => (
            <SignerCard key={i} name={signer.userName ?? ''} idCard={signer.userIdCard ?? ''} />
          ))}
        </ul>
      )}
    </AppPage>
  );
}

/** `getRecordItem`: the person icon, the name and the masked identity number. */
function SignerCard({ name, idCard }: { name: string; idCard: string }) {
  // `minWidth: 0` lets the text column become narrower than its content, so a long name can be cut
  // instead of pushing the card wider. The number's minHeight keeps its line in place when the
  // text is empty.
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: h(24),
        padding: `${h(30)}px ${h(30)}px`,
        background: UiUtil.colorWhite,
        borderRadius: 8,
      }}
    >
      <ScreenIcon name="images/icon-singer-person.png" style={{ width: h(80), height: h(80) }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <span
          style={{ ...oneLine, ...isolated, color: UiUtil.colorBlack, fontSize: UiUtil.textSize15 }}
        >
          {name}
        </span>
        <span
          style={{
            ...oneLine,
            ...isolated,
            color: UiUtil.colorDisabled,
            fontSize: UiUtil.textSize13,
            minHeight: '1em',
          }}
        >
          {getCardCodeStyleStr(idCard)}
        </span>
      </div>
    </li>
  );
}
