// Display texts for the raw codes and values of the service's records.

const roleNames: Readonly<Record<string, string>> = {
  '01': '法定代表人',
  '02': '股东',
  '03': '董事',
  '04': '监事',
  '05': '高级管理人员',
  '06': '登记联络员',
  '07': '发起人',
  '08': '投资人',
  '09': '农专成员',
  '10': '设立人',
  '11': '负责人',
  '12': '出质人',
  '13': '质权人',
  '14': '执行事务合伙人(委派代表)',
  '15': '合伙人',
  '16': '经营者',
  '17': '参加经营的家庭成员',
  '18': '外国(地区)企业有权签字人',
  '19': '首席代表',
  '20': '代表',
  '21': '委托代理人',
  '22': '财务负责人',
  '23': '法人或其它组织的代表人',
  '24': '清算组负责人',
  '25': '清算组成员',
  '26': '被授权人联系人',
};

const businessTypeNames: Readonly<Record<string, string>> = {
  '20': '设立登记',
  '30': '变更登记',
  '40': '备案',
  '50': '注销登记',
  '81': '撤销',
  '99': '其他',
};

function lookUp(table: Readonly<Record<string, string>>, code: string | null | undefined): string {
  if (typeof code !== 'string' || !Object.hasOwn(table, code)) return '';
  return table[code] ?? '';
}

/** The signer's role ("身份类型") for a role code such as "01"; unknown codes give "". */
export function busiAgeingToData(code: string | null | undefined): string {
  return lookUp(roleNames, code);
}

/** The registration business ("业务类型") for a business-type code such as "20"; unknown codes give "". */
export function entTypeToData(code: string | null | undefined): string {
  return lookUp(businessTypeNames, code);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * A millisecond time stamp as local "yyyy-MM-dd HH:mm:ss". The record screens convert every
 * time they show, so anything that is not a plain decimal number (or lies outside the
 * calendar) gives "" rather than a failure.
 */
export function toTime(millis: string | null | undefined): string {
  if (typeof millis !== 'string' || !/^[0-9]+$/.test(millis)) return '';
  const date = new Date(Number(millis));
  if (Number.isNaN(date.getTime())) return '';
  const year = String(date.getFullYear()).padStart(4, '0');
  const day = `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/**
 * An identity number with its 4th to 15th characters hidden: the first three, twelve
 * asterisks, then whatever follows the 15th. A 14-character number gets the same twelve
 * asterisks (its last eleven characters are all hidden), so the mask never shows more than
 * the first three characters of a short number. Numbers of 13 characters or fewer give "".
 */
export function getCardCodeStyleStr(idCard: string | null | undefined): string {
  if (typeof idCard !== 'string' || idCard.length <= 13) return '';
  return `${idCard.slice(0, 3)}${'*'.repeat(12)}${idCard.slice(15)}`;
}
