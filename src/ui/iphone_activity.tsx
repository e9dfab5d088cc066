/*
 * Draws the confirmation form of the signing: name and ID number in read-only fields, a confirm
 * button, a link for wrong data and the agreement row in the footer. The tick comes from the
 * snapshot and changes with it, while the two texts are fixed fields of the state object. The
 * controls hand their events to methods of the state, which decides what follows.
 */
import type { ReactNode } from 'react';
import { useAppContext } from '@/app_context';
import { useScreenState } from '@/toolkit/use_screen_state';
import { h } from '@/toolkit/units';
import { idCardCharacters, limitLength } from '@/toolkit/text_input_filters';
import type { BaseInfo } from '@/net/model/info/base_info';
import { UiUtil } from '@/uitils/ui_util';
import { IPhoneState } from '@/ui/iphone_state';
import type { IPhoneSnapshot } from '@/ui/iphone_state';
import { AgreementRow } from '@/ui/scan/agreement_row';
import { InfoWrongLink } from '@/ui/scan/info_wrong_link';
import { FormTextField } from '@/ui/scan/form_text_field';
import { FormPage } from '@/uitils/form_page';
import { runInBackground } from '@/toolkit/background';

/**
 * Built once at module level, so the fields receive the same filter arrays on each render.
 */
const nameFilters = [limitLength(20)];
const idCardFilters = [idCardCharacters, limitLength(18)];

interface IPhoneActivityProps {
  info: BaseInfo;
}

/** "市监签名": the market-regulator signing, confirmed here and finished without authentication. */
export function IPhoneActivity({ info }: IPhoneActivityProps) {
  const context = useAppContext();
  const [snapshot, state] = useScreenState<IPhoneSnapshot, IPhoneState>(
    () => new IPhoneState(context, info),
  );
  // The agreement row has two ways in: onToggle flips the box at once, while onOpen shows the
  // agreement and waits for an answer. Its promise goes to runInBackground because the event
  // handler does not await it.
  return (
    <FormPage
      title="市监签名"
      padded
      footer={
        <AgreementRow
          agreed={snapshot.agreed}
          lead=" 我已阅读并同意"
          onToggle={() => state.toggleAgreed()}
          onOpen={() => runInBackground('协议确认', state._isShowAgreement())}
        />
      }
    >
      {_getTextFieldView(
        '姓名',
        <FormTextField
          label="姓名"
          value={state.name}
          hint="请输入真实姓名"
          filters={nameFilters}
          readOnly
          className="qelvo-form-field-boxed"
        />,
      )}
      {_getTextFieldView(
        '身份证号',
        <FormTextField
          label="身份证号"
          value={state.idCard}
          hint="请输入身份证号"
          filters={idCardFilters}
          readOnly
          className="qelvo-form-field-boxed"
        />,
      )}
      {sealReviewButton(() => state.callback())}
      <InfoWrongLink onTap={() => state.infoWrong()} />
    </FormPage>
  );
}

/** A card with its title over a read-only field; the card is the field's label, tappable all over. */
function _getTextFieldView(title: string, field: ReactNode) {
  return (
    <label
      style={{
        display: 'block',
        background: UiUtil.colorWhite,
        borderRadius: 8,
        padding: `${h(24)}px ${UiUtil.uiPaddingLR}px`,
        marginBottom: h(24),
      }}
    >
      <div style={{ color: UiUtil.colorBlack, fontSize: UiUtil.textSize14, marginBottom: h(16) }}>
        {title}
      </div>
      {field}
    </label>
  );
}

/**
 * The button gets no disabled state from the box: pressed while the agreement is unticked, it
 * brings up the agreement instead of confirming.
 */
function sealReviewButton(onPressed: () => void) {
  return UiUtil.getPrimaryButton('信息确认无误', onPressed);
}
