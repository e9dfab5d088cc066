import { readText, type JsonObject } from '@/net/model/json';

/** One signer and, in the sign flow, the filing to be signed. */
export class BaseInfo {
  userName: string | null = null;
  userPhone: string | null = null;
  userIdCard: string | null = null;
  qcid: string | null = null;
  uniqueId: string | null = null;
  dwmc: string | null = null;
  ywlx: string | null = null;
  sqrlx: string | null = null;
  signCert: string | null = null;
  signValue: string | null = null;
  createTime: string | null = null;

  /** The filing and signer of a scanned code (`data` of the scan answer). */
  static fromScan(json: JsonObject): BaseInfo {
    const info = BaseInfo.fromSigner(json);
    info.qcid = readText(json, 'qcid');
    info.uniqueId = readText(json, 'uniqueId');
    info.dwmc = readText(json, 'dwmc');
    info.ywlx = readText(json, 'ywlx');
    info.sqrlx = readText(json, 'sqrlx');
    return info;
  }

  /** One signer bound to this device. */
  static fromSigner(json: JsonObject): BaseInfo {
    const info = new BaseInfo();
    info.userName = readText(json, 'userName');
    info.userPhone = readText(json, 'userPhone');
    info.userIdCard = readText(json, 'userIdCard');
    return info;
  }

  toJson(): Record<string, string | null> {
    return {
      userName: this.userName,
      userPhone: this.userPhone,
      userIdCard: this.userIdCard,
      qcid: this.qcid,
      uniqueId: this.uniqueId,
      dwmc: this.dwmc,
      ywlx: this.ywlx,
      sqrlx: this.sqrlx,
      signCert: this.signCert,
      signValue: this.signValue,
      createTime: this.createTime,
    };
  }
}
