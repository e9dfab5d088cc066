/*
 * Draws the feedback form from the snapshot of an IdeaCenterState and sends every edit and tap
 * back to that state. Text fields are controlled: the typed text goes to the state, is filtered
 * there and returns as the next value. Choosing a type, choosing a photo and submitting are
 * asynchronous and run through runInBackground. The checks before sending are made in the state,
 * not here.
 */
import type { ReactNode } from 'react';
import { useAppContext } from '@/app_context';
import { useScreenState } from '@/toolkit/use_screen_state';
import { h } from '@/toolkit/units';
import { UiUtil } from '@/uitils/ui_util';
import { ScreenIcon } from '@/uitils/screen_icons';
import { TintIcon } from '@/uitils/tint_icon';
import { IdeaCenterState, descriptionFilters, phoneFilters } from '@/ui/idea/idea_center_state';
import type { IdeaCenterSnapshot } from '@/ui/idea/idea_center_state';
import { FormTextField } from '@/ui/scan/form_text_field';
import { FormChoiceRow, FormLabel, FormPage, FormRow, FormSubmitButton } from '@/uitils/form_page';
import { runInBackground } from '@/toolkit/background';
import '@/ui/idea/idea_center.css';

/**
 * HTML folds a line break into a space by default, so whether this one shows depends on the
 * white-space rule of the note's class.
 */
const contactNote = '请填写您的真实联系方式，以便工作人员与您联系了解\n详细情况';

/** "意见反馈": the feedback form. */
// Opened without arguments.
export function IdeaCenterActivity(_props: object) {
  const context = useAppContext();
  const [s, state] = useScreenState<IdeaCenterSnapshot, IdeaCenterState>(
    () => new IdeaCenterState(context),
  );
  // The key is needed because the button is handed over inside an array. Its content is only an
  // icon, so the aria-label gives it its name.
  const history = (
    <button
      key="history"
      type="button"
      aria-label="反馈记录"
      onClick={() => state.openHistory()}
      className="qelvo-idea-history"
    >
      <TintIcon name="images/icon-history.png" color={UiUtil.primaryColor} size={h(44)} />
    </button>
  );
  // Each field gets the same filter array that the state applies, so the two must stay shared: a
  // field with a looser filter could show text that the state did not keep. The photo card is a
  // plain div, since a label would turn a tap on its title into a press of the photo button. The
  // box shows the picture only when both hasImage and imagePreview are set; the state sets them
  // together. Submitting stays possible with an incomplete form, and the state then toasts the
  // first failed check.
  return (
    <FormPage title="意见反馈" actions={[history]}>
      <FormChoiceRow
        label="问题类型"
        chosen={s.type}
        accessibleName={`问题类型 ${s.type}`}
        onTap={() => runInBackground('问题类型', state.chooseType())}
      />

      {/* The field's label: a tap anywhere on the card focuses the description. */}
      <label className="qelvo-form-card qelvo-idea-card">
        {cardTitle('问题/意见描述', true)}
        <div className="qelvo-idea-box qelvo-idea-description">
          <FormTextField
            label="问题/意见描述"
            value={s.description}
            hint="请详细描述您的问题或意见"
            filters={descriptionFilters}
            multiline
            onChange={(text) => state.onDescriptionChanged(text)}
          />
        </div>
      </label>

      <div className="qelvo-form-card qelvo-idea-card">
        {cardTitle('提供问题/意见相关图片', false)}
        <button
          type="button"
          aria-label="提供问题/意见相关图片"
          onClick={() => runInBackground('反馈照片', state.onIdCardPhotoLicense())}
          className="qelvo-idea-box qelvo-idea-photo-box"
        >
          {s.hasImage && s.imagePreview ? (
            <img src={s.imagePreview} alt="问题图片" className="qelvo-idea-photo" />
          ) : (
            <ScreenIcon name="images/icon-upload.png" className="qelvo-idea-upload" />
          )}
        </button>
      </div>

      <div className="qelvo-form-card">
        <FormRow label="联系方式" field>
          <FormTextField
            label="联系方式"
            value={s.phone}
            hint="请填写"
            filters={phoneFilters}
            inputMode="tel"
            onChange={(text) => state.onPhoneChanged(text)}
            className="qelvo-form-field-end"
          />
        </FormRow>
      </div>

      <p className="qelvo-idea-note">{contactNote}</p>

      <FormSubmitButton label="提交" onTap={() => runInBackground('提交反馈', state.callback())} />
    </FormPage>
  );
}

/** The title line above a card's box. */
function cardTitle(label: string, required: boolean): ReactNode {
  // The required mark follows the state's checks: the description is passed as required, the photo
  // is not, and no check asks for a photo.
  return (
    <div className="qelvo-idea-card-title">
      <FormLabel label={label} required={required} />
    </div>
  );
}
