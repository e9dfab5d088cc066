import type { BuildContext } from '@/toolkit/build_context';
import type { BaseInfo } from '@/net/model/info/base_info';
import type { CommonResult } from '@/net/model/common_result';
import { isTrustedSigningAddress, parseQrPayload } from '@/ui/scan/qr_payload';
import { mainScanDeps } from '@/ui/scan/scan_flow_deps';

/** What the dispatcher needs from the rest of the app; tests pass fakes. */
export interface MainScanDeps {
  scan: () => Promise<string | null | undefined>;
  getSan: (
    context: BuildContext,
    url: string,
    uniqueId: string | null,
    qcid: string | null,
  ) => Promise<CommonResult>;
  toast: (context: BuildContext, message: string) => void;
  toSignScanActivity: (context: BuildContext, info: BaseInfo) => void;
  toiPhoneActivity: (context: BuildContext, info: BaseInfo) => void;
  trustedHosts: () => readonly string[];
  log: (text: string) => void;
}

/** One scan request: opens the scanner, splits the code and starts the signing kind it names. */
export class MainScanPresenter {
  canScan = true;
  private readonly deps: MainScanDeps;

  constructor(deps: MainScanDeps = mainScanDeps()) {
    this.deps = deps;
  }

  /** Returns once the code has been handed on; a scanner error ends it, logged, with `canScan` left false. */
  async scan(context: BuildContext): Promise<void> {
    if (!this.canScan) return;
    this.canScan = false;
    let payload: string | null | undefined;
    try {
      payload = await this.deps.scan();
    } catch (error) {
      this.deps.log(`扫码失败: ${String(error)}`);
      return;
    }
    this.deps.log(`扫码结果: ${payload ?? ''}`);
    void this.dealQrMsg(context, payload);
    this.canScan = true;
  }

  async dealQrMsg(context: BuildContext, str: string | null | undefined): Promise<void> {
    const { log, toast } = this.deps;
    if (!str) {
      toast(context, '未识别到信息！');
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
    if (!known || !isTrustedSigningAddress(url, this.deps.trustedHosts())) {
      toast(context, '未知的二维码');
      return;
    }
    if (flag === 'tpx_gs') await this.sigIndustrial(context, url, qcid, uniqueId);
    else await this.sigIndustrial123(context, url, qcid, uniqueId);
  }

  /** The brand's own signing: the confirmation screen. */
  async sigIndustrial(
    context: BuildContext,
    url: string,
    qcid: string | null,
    uniqueId: string | null,
  ): Promise<void> {
    await this.fetchAndOpen(context, url, qcid, uniqueId, this.deps.toSignScanActivity);
  }

  /** The market-regulator signing: the regulator screen. */
  async sigIndustrial123(
    context: BuildContext,
    url: string,
    qcid: string | null,
    uniqueId: string | null,
  ): Promise<void> {
    await this.fetchAndOpen(context, url, qcid, uniqueId, this.deps.toiPhoneActivity);
  }

  private async fetchAndOpen(
    context: BuildContext,
    url: string,
    qcid: string | null,
    uniqueId: string | null,
    open: (context: BuildContext, info: BaseInfo) => void,
  ): Promise<void> {
    const result = await this.deps.getSan(context, url, uniqueId, qcid);
    if (result.rtnCode === 200 && result.baseInfo) open(context, result.baseInfo);
    else this.deps.toast(context, result.rtnMsg ?? '');
  }
}
