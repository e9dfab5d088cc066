// The registration web system's side of a filing: one QR code per signer, with its signing status.
import QRCode from 'qrcode';
import { getSanPath } from '../endpoints.ts';
import type { FilingRow, SignerRow, SignerStatus, SmsCodeRow } from '../store.ts';
import { timeText } from '../time_text.ts';

/**
 * Both the first render and the status JSON take their wording from here. The page script compares
 * a badge's text with the statusText it receives and touches the badge only when they differ.
 * Record over SignerStatus makes a new status without a text a compile error.
 */
export const statusTexts: Record<SignerStatus, string> = {
  pending: '待签名',
  scanned: '已扫码',
  signed: '已签名',
};
/**
 * Used for the page alone: a flag without an entry is shown as it stands, and the JSON carries the
 * raw flag.
 */
const flagTexts: Record<string, string> = { tpx_gs: 'Qelvo认证签名', tpx_test: '市监签名' };

/**
 * The inline script reads these fields by name from inside a template string, so renaming one here
 * breaks the polling without a compile error.
 */
export interface RegistrationStatus {
  filings: {
    qcid: string;
    dwmc: string;
    ywlx: string;
    flag: string;
    signers: {
      /**
       * The script finds a badge by this id alone and takes the first match, so it has to be
       * distinct across all filings on the page, not just within one.
       */
      uniqueId: string;
      userName: string;
      sqrlx: string;
      userPhone: string;
      /**
       * Also the suffix of the badge's CSS class: 'signed' gives 'status-signed'. A new status
       * needs a style rule in the page.
       */
      status: SignerStatus;
      statusText: string;
    }[];
  }[];
  /** Development mode only: every SMS code sent, newest first. */
  inbox: { mobile: string; code: string; sentAt: string }[] | null;
}

/**
 * Nests the flat signer rows under their filing by qcid and keeps the order of both inputs. A
 * filing without signers gets an empty list; a signer whose qcid matches no filing is left out. A
 * null inbox stays null, while an empty one stays an empty array, which the script shows as the
 * "no codes" line.
 */
export function registrationStatus(
  filings: FilingRow[],
  signers: SignerRow[],
  inbox: SmsCodeRow[] | null,
): RegistrationStatus {
  return {
    filings: filings.map((f) => ({
      qcid: f.qcid,
      dwmc: f.dwmc,
      ywlx: f.ywlx,
      flag: f.flag,
      signers: signers
        .filter((s) => s.qcid === f.qcid)
        .map((s) => ({
          uniqueId: s.unique_id,
          userName: s.user_name,
          sqrlx: s.sqrlx,
          userPhone: s.user_phone,
          status: s.status,
          statusText: statusTexts[s.status],
        })),
    })),
    inbox:
      inbox && inbox.map((m) => ({ mobile: m.phone, code: m.code, sentAt: timeText(m.sent_at) })),
  };
}

/** The text of a signer's QR code: the getSan address on the service's host. */
export function qrPayload(host: string, filing: FilingRow, signer: SignerRow): string {
  // Two signers of one filing get addresses that differ in uniqueId alone. The host is used as
  // given, so it must include the port when that is not 443.
  return `https://${host}${getSanPath}?qcid=${filing.qcid}&uniqueId=${signer.unique_id}&flag=${filing.flag}`;
}

/**
 * Serves element text and quoted attributes alike, which is why both kinds of quote are replaced
 * too.
 */
function esc(text: string): string {
  // A single pass, so the ampersand of a produced reference is not escaped again: '<b>' becomes
  // '&#60;b&#62;' and '&' becomes '&#38;'.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** `inbox` null: no inbox (production mode). `nonce`: the one script and style may run. */
export async function registrationPage(
  host: string,
  nonce: string,
  filings: FilingRow[],
  signers: SignerRow[],
  inbox: RegistrationStatus['inbox'],
): Promise<string> {
  const sections: string[] = [];
  for (const filing of filings) {
    const cards: string[] = [];
    // The same match on qcid as in registrationStatus, so the cards drawn here are the ones the
    // polled status can update.
    for (const s of signers.filter((x) => x.qcid === filing.qcid)) {
      // Built once for both uses: drawn as the QR code and repeated in data-payload, where it can
      // be read without decoding the picture.
      const payload = qrPayload(host, filing, s);
      // Awaited one at a time, so the cards keep the order of the signers.
      const svg = await QRCode.toString(payload, {
        type: 'svg',
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      // The SVG goes into an image as base64, whose alphabet has no quotes or angle brackets, so
      // it needs no escaping inside the attribute. data-status-for is the hook by which the script
      // finds the badge again.
      cards.push(`<li class="card">
  <div class="who"><strong>${esc(s.user_name)}</strong><span class="role">${esc(s.sqrlx)}</span></div>
  <div class="phone">手机号：${esc(s.user_phone)}</div>
  <img class="qr" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"
    alt="${esc(`签名二维码：${s.user_name}（${s.sqrlx}）`)}" data-qcid="${esc(filing.qcid)}"
    data-unique-id="${esc(s.unique_id)}" data-flag="${esc(filing.flag)}" data-payload="${esc(payload)}">
  <div class="status status-${s.status}" data-status-for="${esc(s.unique_id)}" role="status">${statusTexts[s.status]}</div>
</li>`);
    }
    sections.push(`<section class="filing" data-qcid="${esc(filing.qcid)}">
<h2>${esc(filing.dwmc)}</h2>
<p class="meta">${esc(filing.ywlx)} · ${esc(flagTexts[filing.flag] ?? filing.flag)} · 申请编号 ${esc(filing.qcid)} · 申请时间 ${esc(filing.create_time)}</p>
<ul class="cards">${cards.join('\n')}</ul>
</section>`);
  }
  // Null leaves the whole section out, so the script finds no #inbox element and skips that step.
  // An empty array still draws the section, with its placeholder line.
  const inboxSection =
    inbox === null
      ? ''
      : `<section class="inbox">
<h2>开发收件箱（短信验证码）</h2>
<p class="meta">开发环境不发送真实短信，验证码显示在这里，5分钟内有效。</p>
<ul id="inbox" aria-label="短信验证码">${inboxLines(inbox)}</ul>
</section>`;
  // The style and the script carry the nonce given by the caller, which has to match the one in
  // the response's content security policy. The script resolves status.json against the page's own
  // address. It schedules the next poll in finally, 1.5 seconds after the last one ended, so polls
  // never overlap and a failed fetch does not stop them. It updates existing badges only: a new
  // filing appears after a reload.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>市场主体登记全程网办 · 签名人扫码签名</title>
<style nonce="${nonce}">
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.6 "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif; color: #1f2329; background: #f2f4f7; }
  header { background: #1e6fd9; color: #fff; padding: 14px 16px; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 2px 0 0; font-size: 14px; opacity: .9; }
  main { max-width: 1100px; margin: 0 auto; padding: 12px; }
  section { background: #fff; border-radius: 8px; padding: 12px 14px; margin: 0 0 14px; }
  h2 { font-size: 18px; margin: 0 0 2px; }
  .meta { color: #5c6470; font-size: 14px; margin: 0 0 10px; }
  .cards { list-style: none; padding: 0; margin: 0; display: grid; gap: 12px; grid-template-columns: repeat(auto-fill, minmax(230px, 1fr)); }
  .card { border: 1px solid #dfe3e8; border-radius: 8px; padding: 10px; text-align: center; }
  .who strong { font-size: 18px; }
  .role { margin-left: 8px; color: #1e6fd9; font-size: 14px; }
  .phone { color: #5c6470; font-size: 14px; }
  .qr { width: 200px; height: 200px; max-width: 100%; display: block; margin: 6px auto; image-rendering: pixelated; }
  .status { display: inline-block; min-width: 88px; padding: 2px 12px; border-radius: 14px; font-weight: bold; }
  .status-pending { background: #fff4e0; color: #a15c00; }
  .status-scanned { background: #e6f0ff; color: #1e55a8; }
  .status-signed { background: #e3f6e8; color: #17733a; }
  #inbox { list-style: none; padding: 0; margin: 0; font-variant-numeric: tabular-nums; }
  #inbox li { padding: 4px 0; border-bottom: 1px solid #eef0f3; }
  #inbox .code { font-weight: bold; font-size: 18px; margin: 0 12px; letter-spacing: 2px; }
  #inbox .at { color: #5c6470; font-size: 14px; white-space: nowrap; }
  #inbox .empty { color: #5c6470; }
  .inbox { border: 2px dashed #c9d3e0; }
</style>
</head>
<body>
<header><h1>市场主体登记全程网办</h1><p>请各签名人使用Qelvo应用扫描本人的二维码完成签名</p></header>
<main>
${inboxSection}
${sections.join('\n')}
</main>
<script nonce="${nonce}">
const statusUrl = new URL('status.json', location.href);
function line(m) {
  const li = document.createElement('li');
  li.dataset.mobile = m.mobile; li.dataset.code = m.code;
  const code = document.createElement('span'); code.className = 'code'; code.textContent = m.code;
  const at = document.createElement('span'); at.className = 'at'; at.textContent = m.sentAt.slice(11);
  li.append(m.mobile, code, at);
  return li;
}
function emptyLine() {
  const li = document.createElement('li'); li.className = 'empty'; li.textContent = '暂无验证码';
  return li;
}
async function refresh() {
  try {
    const res = await fetch(statusUrl, { cache: 'no-store' });
    if (!res.ok) return;
    const status = await res.json();
    for (const f of status.filings) for (const s of f.signers) {
      const el = document.querySelector('[data-status-for="' + CSS.escape(s.uniqueId) + '"]');
      if (el && el.textContent !== s.statusText) { el.textContent = s.statusText; el.className = 'status status-' + s.status; }
    }
    const inbox = document.getElementById('inbox');
    if (inbox && status.inbox) inbox.replaceChildren(...(status.inbox.length ? status.inbox.map(line) : [emptyLine()]));
  } finally {
    setTimeout(refresh, 1500);
  }
}
setTimeout(refresh, 1500);
</script>
</body>
</html>
`;
}

/**
 * Draws the first view of the list; line() in the page script rebuilds the same structure at each
 * poll, so the two must change together. slice(11) drops the length of a date like 2026-01-02 and
 * one separator, leaving the time.
 */
function inboxLines(inbox: NonNullable<RegistrationStatus['inbox']>): string {
  if (inbox.length === 0) return '<li class="empty">暂无验证码</li>';
  return inbox
    .map(
      (m) =>
        `<li data-mobile="${esc(m.mobile)}" data-code="${esc(m.code)}">${esc(m.mobile)}<span class="code">${esc(m.code)}</span><span class="at">${esc(m.sentAt.slice(11))}</span></li>`,
    )
    .join('');
}
