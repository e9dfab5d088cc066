/*
 * Draws the identity form from an AuthScanState and its snapshot. Field texts and flags come from
 * the snapshot, while the method's name, its description and the code button's text are asked of
 * the state at each drawing. Edits and taps go back to the state's methods; choosing a method or
 * photo, asking for a code and submitting are asynchronous and run in the background.
 */
import type { ReactNode } from 'react';
import { useAppContext } from '@/app_context';
import { useScreenState } from '@/toolkit/use_screen_state';
import { h } from '@/toolkit/units';
import { digitsOnly, idCardCharacters, limitLength } from '@/toolkit/text_input_filters';
import type { BaseInfo } from '@/net/model/info/base_info';
import { UiUtil, edgeAll } from '@/uitils/ui_util';
import { AuthScanState } from '@/ui/scan/auth_scan_state';
import type { AuthScanSnapshot } from '@/ui/scan/auth_scan_state';
import { FormTextField } from '@/ui/scan/form_text_field';
import { FormChoiceRow, FormPage, FormRow, FormSubmitButton } from '@/uitils/form_page';
import { ScreenIcon } from '@/uitils/screen_icons';
import { Divider } from '@/uitils/divider';
import { runInBackground } from '@/toolkit/background';

/**
 * The filter lists are built once for the module, so every drawing hands the fields the same
 * arrays.
 */
const nameFilters = [limitLength(20)];
/**
 * An ID card number has 18 characters and may end in the letter X, so digitsOnly would not do
 * here.
 */
const idCardFilters = [idCardCharacters, limitLength(18)];
/**
 * Digits are filtered before the length is cut. In that order 138-0013-8000 becomes the full
 * 13800138000; cutting to 11 characters first would leave 138-0013-80, and so only nine digits.
 */
const phoneFilters = [digitsOnly, limitLength(11)];
const smsFilters = [digitsOnly, limitLength(6)];
/**
 * The limit is a maximum only: a card number of 16 digits passes whole, and nothing here asks for
 * more.
 */
const bankCardFilters = [digitsOnly, limitLength(20)];

/**
 * Stands beneath the photo's preview, so it is not seen until a photo has been chosen.
 */
const cardNote =
  '银行卡目前只支持普通储蓄卡，暂不支持社保卡，优待卡等其他特殊卡种；上传的银行卡需确保图片清晰，卡号显示完整且肉眼可识别';

interface AuthScanActivityProps {
  /**
   * Goes to the AuthScanState when that is built; the form then reads the name and ID card from
   * the snapshot, not from here.
   */
  info: BaseInfo;
}

/** "身份认证": the method, the form, the SMS code and "提交". */
export function AuthScanActivity({ info }: AuthScanActivityProps) {
  const context = useAppContext();
  // Values read from state while drawing, such as methodName or canAskCode, are refreshed only by
  // a redraw, so a change to what they depend on must also bring a new snapshot.
  const [s, state] = useScreenState<AuthScanSnapshot, AuthScanState>(
    () => new AuthScanState(context, info),
  );
  // The bank rows exist only while operatorAuth is false. The preview needs both hasBankCardImage
  // and bankCardPreview, so the flag alone does not draw an img without a source. When canAskCode
  // is false the code button stays in place with an empty handler, and a tap does nothing. The
  // name and ID card fields are read-only and take no onChange.
  return (
    <FormPage title="身份认证">
      <FormChoiceRow
        label="选择认证方式"
        chosen={state.methodName}
        onTap={() => runInBackground('选择认证方式', state.chooseMethod())}
      />
      <p
        style={{
          margin: 0,
          padding: `${h(20)}px ${UiUtil.uiPaddingLR}px`,
          color: UiUtil.colorDust,
          fontSize: UiUtil.textSize12,
          lineHeight: 1.5,
        }}
      >
        {state.description}
      </p>
      <div style={{ background: UiUtil.colorWhite }}>
        <Divider />
        <FormRow label="真实姓名" field>
          <FormTextField
            label="真实姓名"
            value={s.name}
            hint="请输入真实姓名"
            filters={nameFilters}
            readOnly
            className="qelvo-form-field-end"
          />
        </FormRow>
        <Divider />
        <FormRow label="身份证号" field>
          <FormTextField
            label="身份证号"
            value={s.idCard}
            hint="请输入身份证号"
            filters={idCardFilters}
            readOnly
            className="qelvo-form-field-end"
          />
        </FormRow>
        {!s.operatorAuth && (
          <>
            <Divider />
            <FormRow label="银行卡号" field>
              <FormTextField
                label="银行卡号"
                value={s.bankCard}
                hint="请输入银行卡号"
                filters={bankCardFilters}
                inputMode="tel"
                onChange={(text) => state.onBankCardChanged(text)}
                className="qelvo-form-field-end"
              />
            </FormRow>
            <Divider />
            <FormRow label="银行卡照片">
              <button
                type="button"
                aria-label="添加银行卡照片"
                onClick={() => runInBackground('银行卡照片', state.choosePhoto())}
                style={{
                  border: 'none',
                  background: 'none',
                  padding: 0,
                  cursor: 'pointer',
                  display: 'flex',
                }}
              >
                <ScreenIcon name="images/icon-add.png" style={{ width: h(100), height: h(100) }} />
              </button>
            </FormRow>
            {s.hasBankCardImage && s.bankCardPreview && (
              <div style={{ paddingBottom: h(20) }}>
                {/* As wide as the screen; the note beneath keeps the page margins. */}
                <div
                  style={{
                    border: `1px dashed ${UiUtil.colorDisabled}`,
                    borderRadius: 4,
                    padding: h(8),
                  }}
                >
                  <img
                    src={s.bankCardPreview}
                    alt="银行卡照片"
                    style={{
                      display: 'block',
                      width: '100%',
                      height: h(360),
                      objectFit: 'cover',
                    }}
                  />
                </div>
                <p
                  style={{
                    margin: `${h(16)}px ${UiUtil.uiPaddingLR}px 0`,
                    color: UiUtil.colorYellow,
                    fontSize: UiUtil.textSize12,
                    lineHeight: 1.5,
                  }}
                >
                  {cardNote}
                </p>
              </div>
            )}
          </>
        )}
        <Divider />
        {_getTextFieldPhoneView(
          <FormTextField
            label="手机号码"
            value={s.phone}
            hint="请输入手机号"
            filters={phoneFilters}
            inputMode="tel"
            readOnly={s.phoneLocked}
            onChange={(text) => state.onPhoneChanged(text)}
            className="qelvo-form-field-end"
          />,
          s.phoneLocked,
        )}
        <Divider />
        <FormRow label="短信验证码" field>
          <span style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <FormTextField
              label="短信验证码"
              value={s.smsCode}
              hint="请输入验证码"
              filters={smsFilters}
              inputMode="tel"
              onChange={(text) => state.onSmsCodeChanged(text)}
              className="qelvo-form-field-end"
            />
            <span
              style={{
                width: 1,
                height: h(36),
                background: UiUtil.colorDivider,
                margin: `0 ${h(20)}px`,
              }}
            />
            {UiUtil.getPrimaryTextButton(
              state._getValidBtnText(),
              state.canAskCode
                ? () => runInBackground('获取验证码', state._onValidBtnClick())
                : () => {},
              { padding: edgeAll(0) },
            )}
          </span>
        </FormRow>
      </div>
      <FormSubmitButton label="提交" onTap={() => runInBackground('提交认证', state.callback())} />
    </FormPage>
  );
}

/**
 * Puts the finished phone field into its row and, once locked, adds the hint that a wrong number
 * means scanning again. The field arrives ready made, so locked governs the hint alone: the caller
 * must give the same flag to the field's readOnly, or the hint would stand under a number that can
 * still be edited.
 */
function _getTextFieldPhoneView(control: ReactNode, locked: boolean) {
  return (
    <div>
      <FormRow label="手机号码" field>
        {control}
      </FormRow>
      {locked && (
        <p
          style={{
            margin: 0,
            padding: `0 ${UiUtil.uiPaddingLR}px ${h(20)}px`,
            textAlign: 'right',
            color: UiUtil.colorDust,
            fontSize: UiUtil.textSize12,
          }}
        >
          若手机号填写错误请重新扫码填写
        </p>
      )}
    </div>
  );
}
