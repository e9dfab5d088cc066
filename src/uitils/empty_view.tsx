import { h } from '@/toolkit/units';
import { assetImage } from '@/uitils/asset_images';
import { UiUtil } from '@/uitils/ui_util';

/** The picture "img-blank" over one grey line, for a list with nothing to show. */
export function EmptyView({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(24),
        padding: `${h(200)}px 0`,
      }}
    >
      <img
        src={assetImage('images/img-blank.png')}
        alt=""
        style={{ width: h(360), maxWidth: '60%' }}
      />
      <span style={{ color: UiUtil.colorDisabled, fontSize: UiUtil.textSize14 }}>{text}</span>
    </div>
  );
}
