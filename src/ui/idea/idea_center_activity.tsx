import type { CSSProperties, ReactNode } from 'react';
import { useAppContext } from '@/app_context';
import { useScreenState } from '@/toolkit/use_screen_state';
import { h } from '@/toolkit/units';
import { UiUtil, plainButton } from '@/uitils/ui_util';
import { ScreenIcon } from '@/uitils/screen_icons';
import { TintIcon } from '@/uitils/tint_icon';
import { IdeaCenterState, descriptionFilters, phoneFilters } from '@/ui/idea/idea_center_state';
import type { IdeaCenterSnapshot } from '@/ui/idea/idea_center_state';
import { FormTextField } from '@/ui/scan/form_text_field';
import { FormLabel, FormPage, FormRow, FormSubmitButton } from '@/uitils/form_page';
import { runInBackground } from '@/toolkit/background';

const contactNote = '请填写您的真实联系方式，以便工作人员与您联系了解\n详细情况';

/** "意见反馈": the feedback form. */
// Opened without arguments.
export function IdeaCenterActivity(_props: object) {
  const context = useAppContext();
  const [s, state] = useScreenState<IdeaCenterSnapshot, IdeaCenterState>(
    () => new IdeaCenterState(context),
  );
  const history = (
    <button
      key="history"
      type="button"
      aria-label="反馈记录"
      onClick={() => state.openHistory()}
      style={iconButton}
    >
      <TintIcon name="images/icon-history.png" color={UiUtil.primaryColor} size={h(44)} />
    </button>
  );
  return (
    <FormPage title="意见反馈" actions={[history]}>
      <div
        role="button"
        tabIndex={0}
        aria-label={`问题类型 ${s.type}`}
        onClick={() => runInBackground('问题类型', state.chooseType())}
        style={{ ...rowCard(), cursor: 'pointer' }}
      >
        <FormRow label="问题类型">
          <span style={{ display: 'flex', alignItems: 'center', gap: h(10) }}>
            <span style={{ color: UiUtil.colorBlack }}>{s.type}</span>
            <ScreenIcon name="images/icon-right.png" style={arrow()} />
          </span>
        </FormRow>
      </div>

      {/* The field's label: a tap anywhere on the card focuses the description. */}
      <label style={{ ...card(), display: 'block' }}>
        {cardTitle('问题/意见描述', true)}
        <div style={{ ...dashedBox, padding: h(16) }}>
          <FormTextField
            label="问题/意见描述"
            value={s.description}
            hint="请详细描述您的问题或意见"
            filters={descriptionFilters}
            multiline
            onChange={(text) => state.onDescriptionChanged(text)}
            style={descriptionField}
          />
        </div>
      </label>

      <div style={card()}>
        {cardTitle('提供问题/意见相关图片', false)}
        <button
          type="button"
          aria-label="提供问题/意见相关图片"
          onClick={() => runInBackground('反馈照片', state.onIdCardPhotoLicense())}
          style={{ ...dashedBox, ...photoBox() }}
        >
          {s.hasImage && s.imagePreview ? (
            <img src={s.imagePreview} alt="问题图片" style={photo} />
          ) : (
            <ScreenIcon name="images/icon-upload.png" style={{ width: h(80), height: h(80) }} />
          )}
        </button>
      </div>

      <div style={rowCard()}>
        <FormRow label="联系方式" field>
          <FormTextField
            label="联系方式"
            value={s.phone}
            hint="请填写"
            filters={phoneFilters}
            inputMode="tel"
            onChange={(text) => state.onPhoneChanged(text)}
            style={{ flex: 1, textAlign: 'right' }}
          />
        </FormRow>
      </div>

      <p style={note()}>{contactNote}</p>

      <FormSubmitButton label="提交" onTap={() => runInBackground('提交反馈', state.callback())} />
    </FormPage>
  );
}

/** The title line above a card's box. */
function cardTitle(label: string, required: boolean): ReactNode {
  return (
    <div style={{ padding: `${h(28)}px 0 ${h(20)}px` }}>
      <FormLabel label={label} required={required} />
    </div>
  );
}

const card = (): CSSProperties => ({
  background: UiUtil.colorWhite,
  marginTop: h(20),
  padding: `0 ${UiUtil.uiPaddingLR}px ${h(28)}px`,
});

/** A card that holds one form row. */
const rowCard = (): CSSProperties => ({ background: UiUtil.colorWhite, marginTop: h(20) });

const arrow = (): CSSProperties => ({ width: h(28), height: h(28) });

const dashedBox: CSSProperties = {
  border: `1px dashed ${UiUtil.colorDust}`,
  borderRadius: 4,
  boxSizing: 'border-box',
};

const descriptionField: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  resize: 'none',
  padding: 0,
  lineHeight: 1.5,
  // Grows with its text from one line to five, then scrolls.
  fieldSizing: 'content',
  minHeight: '1.5em',
  maxHeight: '7.5em',
  overflowY: 'auto',
} as CSSProperties;

const photoBox = (): CSSProperties => ({
  width: h(200),
  height: h(200),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: UiUtil.colorWhite,
  padding: h(8),
  cursor: 'pointer',
});

const photo: CSSProperties = {
  display: 'block',
  maxWidth: '100%',
  maxHeight: '100%',
  objectFit: 'contain',
};

const note = (): CSSProperties => ({
  margin: 0,
  padding: `${h(24)}px ${UiUtil.uiPaddingLR}px 0`,
  color: UiUtil.primaryColor,
  fontSize: UiUtil.textSize12,
  lineHeight: 1.5,
  whiteSpace: 'pre-line',
});

const iconButton: CSSProperties = { ...plainButton, width: 48, height: 48, padding: 0 };
