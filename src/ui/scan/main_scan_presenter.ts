import type { AppContext } from '@/app_context';
import type { BaseInfo } from '@/net/model/info/base_info';
import { runInBackground } from '@/toolkit/background';
import type { AppServices } from '@/app_context';
import { ActivityManager } from '@/activity_manager';
import { isTrustedSigningAddress, parseQrPayload } from '@/ui/scan/qr_payload';

/** What the dispatcher uses of the app's services. */
export type MainScanServices = Pick<AppServices, 'bridge' | 'net' | 'toast' | 'settings' | 'log'>;

/**
 * The scan requests of one main screen: opens the scanner, splits the code and starts the signing
 * kind it names. A request made while the scanner is open does nothing.
 */
export class MainScanPresenter {
  canScan = true;

  /** Returns once the code has been handed on; a scanner error ends it, logged, and scanning stays possible. */
  async scan(context: AppContext): Promise<void> {
    if (!this.canScan) return;
    this.canScan = false;
    const services: MainScanServices = context.services;
    // The sign flow's code is fetched, and the trusted hosts worked out, while the scanner is
    // open, in a task of its own: the camera is asked for first (a native scanner may stop the
    // page's frames, so not after a paint), and the code's request leaves sooner.
    setTimeout(() => {
      ActivityManager.prepare(
        context,
        'SignScanActivity',
        'iPhoneActivity',
        'AuthScanActivity',
        'SuccesActivity',
        'DefeatedActivity',
      );
      services.settings.trustedHosts();
    });
    let payload: string | null | undefined;
    try {
      payload = await services.bridge.scan();
    } catch (error) {
      services.log(`扫码失败: ${String(error)}`);
      // The presenter serves the whole main screen: a failed scanner must not lock it.
      this.canScan = true;
      return;
    }
    services.log(`扫码结果: ${payload ?? ''}`);
    runInBackground('扫码处理', this.dealQrMsg(context, payload));
    this.canScan = true;
  }

  async dealQrMsg(context: AppContext, str: string | null | undefined): Promise<void> {
    const services: MainScanServices = context.services;
    const log = services.log;
    const toast = (message: string) => void services.toast.showToast(context, message);
    if (!str) {
      toast('未识别到信息！');
      return;
    }
    const { url, parameters, hasQuery } = parseQrPayload(str);
    log(`url:${url} `);
    log(`element:${url.split('/').pop() ?? ''}`);
    log(`parameters:${JSON.stringify(Object.fromEntries(parameters))}`);
    const qcid = parameters.get('qcid') ?? null;
    const uniqueId = parameters.get('uniqueId') ?? null;
    const flag = parameters.get('flag') ?? null;
    log(`uniqueId:${uniqueId}`);
    log(`qcid:${qcid}`);
    log(`flag:${flag}`);
    // A code for any other host could make the app post the signer's device identity anywhere.
    const known = hasQuery && (flag === 'tpx_gs' || flag === 'tpx_test');
    if (!known || !isTrustedSigningAddress(url, services.settings.trustedHosts())) {
      toast('未知的二维码');
      return;
    }
    if (flag === 'tpx_gs') await this.sigIndustrial(context, url, qcid, uniqueId);
    else await this.sigIndustrial123(context, url, qcid, uniqueId);
  }

  /** The brand's own signing: the confirmation screen. */
  async sigIndustrial(
    context: AppContext,
    url: string,
    qcid: string | null,
    uniqueId: string | null,
  ): Promise<void> {
    await this.fetchAndOpen(context, url, qcid, uniqueId, ActivityManager.toSignScanActivity);
  }

  /** The market-regulator signing: the regulator screen. */
  async sigIndustrial123(
    context: AppContext,
    url: string,
    qcid: string | null,
    uniqueId: string | null,
  ): Promise<void> {
    await this.fetchAndOpen(context, url, qcid, uniqueId, ActivityManager.toiPhoneActivity);
  }

  private async fetchAndOpen(
    context: AppContext,
    url: string,
    qcid: string | null,
    uniqueId: string | null,
    open: (context: AppContext, info: BaseInfo) => void,
  ): Promise<void> {
    const services: MainScanServices = context.services;
    const result = await services.net.getSan(context, url, uniqueId, qcid);
    if (result.rtnCode === 200 && result.baseInfo) open(context, result.baseInfo);
    else void services.toast.showToast(context, result.rtnMsg ?? '');
  }
}
