import type { BuildContext } from '@/toolkit/build_context';
import { showModal } from '@/toolkit/modal_route';
import { useBuildContext } from '@/toolkit/context_react';
import { leaveApp } from '@/platform/system';
import { AlertView } from '@/dialog/agreement_view';
import { NetworkTable } from '@/net/network_table';
import { ToastUtil } from '@/uitils/toast_util';

/** Shown where "不同意" cannot close the app (the web, iOS): the dialog stays. */
export const agreementRequiredText = '需同意隐私协议后才能使用';

export interface PrivacyDialogOptions {
  /**
   * The agreement action, given the dialog's own context: the caller stores the agreement and
   * closes the dialog with `closeRoute(dialog)`. The dialog itself does nothing else on "同意".
   */
  callback: (dialog: BuildContext) => void;
  /** How long the page may take before the buttons show anyway (default 10 s). */
  loadTimeoutMs?: number;
}

/**
 * The start-up privacy dialog: the user agreement and privacy statement, which the app cannot be
 * used without. "不同意" leaves the app; neither back nor an outside tap closes it.
 */
export class DialogPrivacyUtil {
  private static _instance: DialogPrivacyUtil | null = null;

  static get instance(): DialogPrivacyUtil {
    return (DialogPrivacyUtil._instance ??= new DialogPrivacyUtil(() => NetworkTable.urlAppManual));
  }

  private readonly url: () => string;
  private readonly leave: () => Promise<boolean>;

  /** `leave` ends the app on "不同意" and answers whether the platform could. */
  constructor(url: () => string, leave: () => Promise<boolean> = leaveApp) {
    this.url = url;
    this.leave = leave;
  }

  /** Completes when the dialog has been closed. */
  async dialogShow(context: BuildContext, options: PrivacyDialogOptions): Promise<void> {
    const url = this.url();
    await showModal<void>(context, { name: '用户隐私协议' }, () => (
      <PrivacyAlertView
        url={url}
        loadTimeoutMs={options.loadTimeoutMs}
        onAgree={options.callback}
        onDisagree={this.leave}
      />
    ));
  }
}

interface PrivacyAlertViewProps {
  url: string;
  loadTimeoutMs?: number;
  onAgree: (dialog: BuildContext) => void;
  onDisagree: () => Promise<boolean>;
}

function PrivacyAlertView({ url, loadTimeoutMs, onAgree, onDisagree }: PrivacyAlertViewProps) {
  const dialog = useBuildContext();
  const disagree = async () => {
    if (!(await onDisagree())) void ToastUtil.instance.showToast(dialog, agreementRequiredText);
  };
  return (
    <AlertView
      url={url}
      loadTimeoutMs={loadTimeoutMs}
      onAgree={() => onAgree(dialog)}
      onDisagree={() => void disagree()}
    />
  );
}
