import { BaseInfo } from '@/net/model/info/base_info';
import { readObject, readText, readTextForm, type JsonObject } from '@/net/model/json';

/** One signature record: the fields of a `BaseInfo`, then the verification and certificate. */
export class SignInfo extends BaseInfo {
  signTime: string | null = null;
  certO: string | null = null;
  time: string | null = null;
  certSn: string | null = null;
  certCn: string | null = null;
  startTime: string | null = null;

  /** A record of the brand's own authentication. */
  static fromTpx(json: JsonObject): SignInfo {
    const info = new SignInfo();
    info.userName = readText(json, 'userName');
    info.userPhone = readText(json, 'userPhone');
    info.userIdCard = readText(json, 'userIdCard');
    info.createTime = readText(json, 'createTime');
    info.signTime = readText(json, 'signTime');
    info.dwmc = readText(json, 'dwmc');
    info.ywlx = readText(json, 'ywlx');
    info.sqrlx = readText(json, 'sqrlx');
    const cert = readObject(json, 'certInfo');
    info.certO = readText(cert, 'certO');
    info.certSn = readText(cert, 'certSn');
    info.certCn = readText(cert, 'certCn');
    info.time = readTextForm(readObject(cert, 'notAfter'), 'time');
    return info;
  }

  /** A record of the market regulator's authentication: the person in `user`, the enterprise in `gsEntInfo`. */
  static fromRuv(json: JsonObject): SignInfo {
    const info = new SignInfo();
    const user = readObject(json, 'user');
    info.userName = readText(user, 'userName');
    info.userPhone = readText(json, 'userPhone');
    info.userIdCard = readText(user, 'userNumber');
    info.createTime = readTextForm(json, 'createTime');
    const ent = readObject(json, 'gsEntInfo');
    info.dwmc = readText(ent, 'entName');
    info.ywlx = readText(ent, 'entType');
    info.sqrlx = readText(ent, 'busiAgeing');
    info.startTime = readTextForm(json, 'startTime');
    return info;
  }

  override toJson(): Record<string, string | null> {
    return {
      ...super.toJson(),
      signTime: this.signTime,
      certO: this.certO,
      time: this.time,
      certSn: this.certSn,
      certCn: this.certCn,
      startTime: this.startTime,
    };
  }
}
