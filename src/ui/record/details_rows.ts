import type { SignInfo } from '@/net/model/info/sign_info';
import { busiAgeingToData, entTypeToData, toTime } from '@/uitils/code_tables';

/** One label–value row of a details screen, and whether a divider follows it. */
export interface DetailsRow {
  label: string;
  value: string;
  divider: boolean;
}

const text = (value: string | null): string => value ?? '';

interface RowSpec {
  label: string;
  /** The raw value deciding whether the row shows: an empty one hides it; null: always shown. */
  raw: string | null;
  value: string;
}

function rowsOf(specs: readonly RowSpec[]): { label: string; value: string }[] {
  return specs.filter((spec) => spec.raw !== '').map(({ label, value }) => ({ label, value }));
}

/** The brand's own record: the verification time before the result, then the certificate. */
export function detailsTPXRows(record: SignInfo): DetailsRow[] {
  return rowsOf([
    { label: '单位名称', raw: text(record.dwmc), value: text(record.dwmc) },
    { label: '业务类型', raw: text(record.ywlx), value: text(record.ywlx) },
    { label: '身份类型', raw: text(record.sqrlx), value: text(record.sqrlx) },
    { label: '申请人', raw: text(record.userName), value: text(record.userName) },
    { label: '申请时间', raw: text(record.createTime), value: text(record.createTime) },
    { label: '核验时间', raw: text(record.signTime), value: text(record.signTime) },
    { label: '核验结果', raw: null, value: '签名完成' },
    { label: '证书颁发机构', raw: null, value: 'KVRT' },
    { label: '证书CN项', raw: text(record.certCn), value: text(record.certCn) },
    { label: '证书O项', raw: text(record.userIdCard), value: text(record.userIdCard) },
    { label: '证书序列号', raw: text(record.certSn), value: text(record.certSn) },
  ]).map((row) => ({ ...row, divider: true }));
}

/** The regulator's record: codes as names, times formatted, the verification time last. */
export function detailsRUVRows(record: SignInfo): DetailsRow[] {
  const rows = rowsOf([
    { label: '单位名称', raw: text(record.dwmc), value: text(record.dwmc) },
    { label: '业务类型', raw: text(record.ywlx), value: entTypeToData(record.ywlx) },
    { label: '身份类型', raw: text(record.sqrlx), value: busiAgeingToData(record.sqrlx) },
    { label: '申请人', raw: text(record.userName), value: text(record.userName) },
    { label: '申请时间', raw: text(record.createTime), value: toTime(record.createTime) },
    { label: '核验结果', raw: null, value: '签名完成' },
    { label: '核验时间', raw: text(record.startTime), value: toTime(record.startTime) },
  ]);
  // The verification time closes the card: no divider after it.
  return rows.map((row) => ({ ...row, divider: row.label !== '核验时间' }));
}
