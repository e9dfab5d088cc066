import { Fragment, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { BuildContext } from '@/toolkit/build_context';
import { Route } from '@/toolkit/route';
import { h } from '@/toolkit/units';
import type { UpdateInfo } from '@/net/model/info/update_info';
import { UiUtil } from '@/uitils/ui_util';
import iconCancel from '@/images/icon_cancel.svg';
import { UpDateVieWDialogState } from '@/dialog/up_date_view_dialog_state';
import type { ProgressDialog, UpAppServices } from '@/dialog/up_date_view_dialog_state';

/**
 * The version update dialog: optional (2) or forced (3, no way to close it). Neither back nor an
 * outside tap closes it; on Android the package download shows its own progress dialog.
 */
export class DialogUpAppUtil {
  private static _instance: DialogUpAppUtil | null = null;

  static get instance(): DialogUpAppUtil {
    return (DialogUpAppUtil._instance ??= new DialogUpAppUtil());
  }

  /** Completes when the dialog has been closed (a forced update's never is). */
  async dialogShow(
    context: BuildContext<UpAppServices>,
    updateFlag: number,
    updateInfo: UpdateInfo,
  ): Promise<void> {
    const navigator = context.navigator;
    const route = new Route<void>({
      kind: 'dialog',
      name: '发现新版本',
      build: () => <UpDateVieWDialog state={state} updateInfo={updateInfo} />,
    });
    const progressRoute = new Route<void>({
      kind: 'dialog',
      name: '下载中',
      build: () => <ProgressDialogView state={state} />,
    });
    const progressDialog: ProgressDialog = {
      show: () => void navigator.push(progressRoute),
      hide: () => navigator.remove(progressRoute),
    };
    const state = new UpDateVieWDialogState({
      context,
      updateFlag,
      updateInfo,
      close: () => navigator.remove(route),
      progressDialog,
    });
    await navigator.push(route);
  }
}

/** One grey detail line; line breaks in the text break the lines. */
export function getItem(text: string): ReactNode {
  return (
    <div
      style={{
        color: UiUtil.colorDisabled,
        fontSize: UiUtil.textSize13,
        lineHeight: 1.6,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </div>
  );
}

function UpDateVieWDialog({
  state,
  updateInfo,
}: {
  state: UpDateVieWDialogState;
  updateInfo: UpdateInfo;
}) {
  const lines: string[] = [];
  if (updateInfo.versionName) lines.push('版本：V' + updateInfo.versionName);
  if (updateInfo.upDateTime) lines.push('时间：' + updateInfo.upDateTime);
  // The notes end with a line break each; the last one would only add an empty line.
  lines.push((updateInfo.content ?? '').replace(/\n$/, ''));
  return (
    <div
      role="alertdialog"
      aria-label="发现新版本"
      style={{
        width: '100%',
        maxHeight: '100%',
        background: UiUtil.colorWhite,
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'relative',
          flex: 'none',
          padding: `${h(40)}px ${h(100)}px ${h(20)}px`,
          textAlign: 'center',
        }}
      >
        <span style={{ fontWeight: 700, fontSize: UiUtil.textSize16, color: UiUtil.colorBlack }}>
          发现新版本
        </span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => state.closePressed()}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            height: '100%',
            width: h(120),
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-end',
            padding: `${h(24)}px ${h(24)}px 0 0`,
          }}
        >
          <img src={iconCancel} alt="" width={h(36)} height={h(36)} />
        </button>
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: `0 ${UiUtil.uiPaddingLR}px`,
        }}
      >
        <div
          style={{
            color: UiUtil.colorBlack,
            fontSize: UiUtil.textSize14,
            lineHeight: 1.6,
            marginBottom: h(8),
          }}
        >
          更新内容：
        </div>
        {lines.map((line, index) => (
          <Fragment key={index}>{getItem(line)}</Fragment>
        ))}
      </div>
      <div style={{ flex: 'none', padding: `0 ${UiUtil.uiPaddingLR}px ${h(40)}px` }}>
        {UiUtil.getPrimaryButton('立即更新', () => state.updatePressed())}
      </div>
    </div>
  );
}

function ProgressDialogView({ state }: { state: UpDateVieWDialogState }) {
  const { progress, message } = useSyncExternalStore(
    state.subscribe,
    state.getSnapshot,
    state.getSnapshot,
  );
  const radius = 22;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      role="progressbar"
      aria-label={message}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
      style={{
        alignSelf: 'center',
        minWidth: 160,
        padding: '20px 24px',
        borderRadius: 8,
        background: UiUtil.colorWhite,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <svg width="56" height="56" viewBox="0 0 56 56">
        <circle
          cx="28"
          cy="28"
          r={radius}
          fill="none"
          stroke={UiUtil.colorDivider}
          strokeWidth="4"
        />
        <circle
          data-testid="progress-arc"
          cx="28"
          cy="28"
          r={radius}
          fill="none"
          stroke={UiUtil.primaryColor}
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray={`${(circumference * progress) / 100} ${circumference}`}
          transform="rotate(-90 28 28)"
        />
        <text x="28" y="33" textAnchor="middle" fontSize="13" fill={UiUtil.colorBlack}>
          {progress}%
        </text>
      </svg>
      <div style={{ color: UiUtil.colorBlack, fontSize: UiUtil.textSize14 }}>{message}</div>
    </div>
  );
}
