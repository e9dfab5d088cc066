// Makes the operation manual that ships with the app (src/images/vexor.pdf) from the HTML below,
// set in Noto Sans CJK SC and printed by Debian's Chromium on pages of a phone screen's shape:
// 375 × 667 CSS pixels with body text at 15 px, so that a page fitted to a 375-pixel-wide view
// reads at 15 px (an A4 page fitted so would read at 7). Run it after changing the text:
//   npm run manual
// Chromium writes the CJK glyphs as Type 3 fonts with every object loose, which more than halves
// in size once Debian's qpdf packs them into object streams (apt-get install qpdf).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './find_program.ts';

/**
 * Resolved from the script's own folder, one level up, so the script reads and writes the same
 * files whatever directory it is started from.
 */
const root = join(import.meta.dirname, '..');
/**
 * Both an input and an output folder: the SVG pictures are read from here and the finished PDF is
 * written back beside them.
 */
const images = join(root, 'src', 'images');
/**
 * CHROMIUM_PATH wins, then a chromium found on PATH, then this fixed path. Neither the variable's
 * value nor the fixed path is checked here, so a wrong one shows up only when the browser is
 * launched.
 */
const executablePath = chromiumPath() ?? '/usr/bin/chromium';
/** A phone screen's shape in CSS pixels: fitted to a 375-pixel view, text reads at its own size. */
const pageWidth = 375;
const pageHeight = 667;

/** One of the app's own pictures, inline, at the given width in CSS pixels. */
function picture(name: string, width: number, color = '#007AFF'): string {
  // Read while the section texts below are being built, so a missing picture stops the script
  // before a browser starts and leaves the existing PDF as it was.
  const svg = readFileSync(join(images, `${name}.svg`), 'utf8').trim();
  // The span sets the width and the SVG fills it. The added width comes first in the tag because
  // an HTML parser keeps the first of two attributes of the same name, so it wins over a width in
  // the file. Only the first "<svg " is changed, which leaves nested ones alone. The colour
  // reaches only the parts of a drawing that use currentColor.
  return `<span class="pic" style="width:${width}px;color:${color}">${svg.replace('<svg ', '<svg width="100%" ')}</span>`;
}

/**
 * Sizes inside .phone are multiplied by its zoom: 150 px wide becomes 217.5 px, and its 7pt text,
 * about 9.3 px, becomes about 13.5 px, near the body's 15. The break-inside rules keep a phone,
 * note, step or table row whole, moving it to the next page when it does not fit. The last section
 * gives up its page break, which could otherwise add an empty page at the end.
 */
const css = `
  @page { size: ${pageWidth}px ${pageHeight}px; margin: 18px 16px 30px; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: "Noto Sans CJK SC", sans-serif; font-size: 15px; line-height: 1.7; color: #333333; }
  h1 { font-size: 30px; margin: 0; color: #007AFF; letter-spacing: 2px; }
  h2 { font-size: 20px; color: #007AFF; border-bottom: 2px solid #007AFF; padding-bottom: 3px; margin: 0 0 10px; break-after: avoid; }
  h3 { font-size: 16px; margin: 14px 0 4px; break-after: avoid; }
  p { margin: 6px 0; }
  ol, ul { margin: 6px 0; padding-left: 24px; }
  li { margin: 4px 0; }
  .page { break-after: page; }
  .page:last-child { break-after: auto; }
  .cover { height: 610px; display: flex; flex-direction: column; justify-content: center; }
  .cover .sub { font-size: 16px; color: #666666; margin: 8px 0 22px; }
  .cover .banner { border-radius: 12px; overflow: hidden; width: 100%; }
  .toc { margin-top: 22px; columns: 2; font-size: 15px; }
  .toc div { padding: 2px 0; }
  .pic { display: inline-block; vertical-align: middle; line-height: 0; }
  .pic svg { display: block; height: auto; }
  .flow { display: flex; flex-direction: column; align-items: stretch; gap: 2px; margin: 10px 0 6px; }
  .flow .step { background: #EEF5FF; border: 1px solid #C9DFFF; border-radius: 8px; padding: 6px 10px; font-size: 14px; break-inside: avoid; }
  .flow .step b { color: #007AFF; font-size: 15px; margin-right: 8px; }
  .flow .arrow { color: #007AFF; font-size: 14px; text-align: center; line-height: 1.2; }
  .note { background: #FFF6EB; border-left: 4px solid #FA8D0C; padding: 6px 10px; margin: 8px 0; font-size: 14px; break-inside: avoid; }
  .tip { background: #F5F5F5; border-radius: 6px; padding: 6px 10px; margin: 8px 0; font-size: 14px; color: #555555; break-inside: avoid; }
  .row { display: flex; flex-direction: column; gap: 10px; align-items: center; }
  .row > .text { align-self: stretch; }
  table { border-collapse: collapse; width: 100%; font-size: 14px; line-height: 1.55; margin: 6px 0; }
  tr { break-inside: avoid; }
  th, td { border: 1px solid #E6E6E6; padding: 4px 6px; text-align: left; vertical-align: top; }
  th { background: #EEF5FF; color: #007AFF; font-weight: 400; }
  /* The phone pictures are drawn small and enlarged as a whole, text and all. */
  .phone { width: 150px; zoom: 1.45; flex: none; border: 2px solid #333333; border-radius: 18px; padding: 8px 6px; background: #F5F5F5; font-size: 7pt; line-height: 1.4; break-inside: avoid; }
  .phone .bar { background: #FFFFFF; text-align: center; font-weight: 700; padding: 4px 0; margin: -2px -2px 6px; border-radius: 10px 10px 0 0; }
  .phone .card { background: #FFFFFF; border-radius: 4px; padding: 4px 6px; margin-bottom: 4px; }
  .phone .kv { display: flex; justify-content: space-between; border-bottom: 1px solid #E6E6E6; padding: 2px 0; }
  .phone .kv:last-child { border-bottom: none; }
  .phone .kv span:last-child { color: #999999; }
  .phone .btn { background: #007AFF; color: #FFFFFF; text-align: center; border-radius: 4px; padding: 4px 0; margin: 6px 0 4px; }
  .phone .grey { color: #999999; text-align: center; }
  .phone .warn { color: #FA8D0C; margin-bottom: 4px; }
  .phone .req { color: #007AFF; }
  .home { position: relative; border-radius: 10px; overflow: hidden; background: #F5F5F5; }
  .home .top { position: relative; height: 74px; overflow: hidden; color: #FFFFFF; text-align: center; }
  .home .top .pic { position: absolute; inset: 0; width: 100%; }
  .home .top .t { position: relative; padding-top: 16px; font-size: 11pt; font-weight: 700; }
  .home .top .s { position: relative; font-size: 6.5pt; }
  .home .cards { display: flex; background: #FFFFFF; border-radius: 4px; margin: -10px 6px 6px; position: relative; padding: 6px 0; }
  .home .cards div { flex: 1; text-align: center; }
  .home .cards div + div { border-left: 1px solid #E6E6E6; }
  .home .grid { display: flex; gap: 4px; padding: 0 8px 6px; }
  .home .grid div { width: 25%; text-align: center; white-space: nowrap; font-size: 6pt; }
  .home .tab { display: flex; justify-content: space-around; align-items: center; background: #FFFFFF; border-top: 1px solid #E6E6E6; padding: 4px 0; margin-top: 6px; }
  .home .scan { width: 26px; height: 26px; border-radius: 13px; background: #007AFF; display: flex; align-items: center; justify-content: center; margin-top: -14px; }
`;

/**
 * The contents list is typed by hand and carries no page numbers, so a heading that is added,
 * renamed or renumbered in the sections below must be changed here too. The 610 px cover leaves 9
 * px of its page spare; a taller one would run on to a second page.
 */
const cover = `
<section class="page cover">
  <h1>Qelvo 操作手册</h1>
  <div class="sub">市场主体登记全程网办 · 手机签名应用</div>
  <div class="banner">${picture('icon-picture', 343)}</div>
  <div class="toc">
    <div>一、概述</div>
    <div>二、首页与扫码签名</div>
    <div>三、信息确认</div>
    <div>四、身份认证</div>
    <div>五、刷脸核验与签名结果</div>
    <div>六、签名记录</div>
    <div>七、签名人管理</div>
    <div>八、意见反馈</div>
    <div>九、帮助中心与操作手册</div>
    <div>十、常见问题速查</div>
  </div>
</section>`;

/**
 * Holds the first two chapters in one section, so the second follows on wherever the first ends;
 * its heading has an inline top margin because h2 has none. The phone is drawn in HTML and does
 * not follow the app's real home screen by itself. The limit of 3 signers per device is stated
 * here, in the confirmation chapter and twice in the last section, so a change has to reach all of
 * them.
 */
const overview = `
<section class="page">
  <h2>一、概述</h2>
  <p>Qelvo 是“市场主体登记全程网办”系统的手机签名应用。您在登记网页上提交设立、变更、备案、注销等业务后，网页会为每一位签名人（法定代表人、股东、监事、登记联络员等）显示一个签名二维码。签名人用本应用扫码，核对业务和本人信息，通过身份认证和刷脸核验后，系统即为其完成签名。</p>
  <div class="flow">
    <div class="step"><b>扫码</b>扫描网页上的签名二维码</div><div class="arrow">▼</div>
    <div class="step"><b>信息确认</b>核对信息，同意隐私协议</div><div class="arrow">▼</div>
    <div class="step"><b>身份认证</b>运营商三要素或银行四要素</div><div class="arrow">▼</div>
    <div class="step"><b>刷脸核验</b>按提示完成人脸动作</div><div class="arrow">▼</div>
    <div class="step"><b>签名结果</b>回到网页查看是否签名成功</div>
  </div>
  <div class="note">每台设备只允许 3 人绑定使用且不能解绑。请在本人的手机上完成签名，不要替他人扫码。</div>
  <h3>使用前的准备</h3>
  <ul>
    <li>手机已连接网络；首次打开应用时请阅读并同意《Qelvo用户隐私协议》，不同意将无法使用本应用。</li>
    <li>允许应用使用相机：扫码、拍摄银行卡照片和刷脸核验都需要相机。</li>
    <li>准备好本人实名登记的手机号（移动、联通、电信）；选择银行四要素认证时，还需本人的普通储蓄卡。</li>
  </ul>
  <h2 style="margin-top:18px">二、首页与扫码签名</h2>
  <div class="row">
    <div class="phone home" style="padding:0">
      <div class="top">${picture('icon-bg', 150)}<div class="t">Qelvo</div><div class="s">市场主体登记全程网办</div></div>
      <div class="cards"><div>${picture('icon-signer', 14)} 签名人管理</div><div>${picture('icon-sign', 14)} 签名记录</div></div>
      <div class="grid"><div>${picture('icon-sacn', 22)}<br>扫一扫</div><div>${picture('icon-manual', 22)}<br>操作手册</div><div>${picture('icon-opinion', 22)}<br>意见反馈</div><div></div></div>
      <div style="margin:0 6px">${picture('icon-picture', 136)}</div>
      <div class="tab">${picture('icon-home', 14)}<div class="scan">${picture('icon_scan', 14, '#FFFFFF')}</div>${picture('icon-help', 14, '#999999')}</div>
    </div>
    <div class="text">
      <p>打开应用即进入首页。页面上方是应用名称，下面依次是：</p>
      <ul>
        <li><b>签名人管理</b>：查看绑定本设备的签名人（见第七节）。</li>
        <li><b>签名记录</b>：刷脸后查看本人的签名记录（见第六节）。</li>
        <li><b>扫一扫</b>、<b>操作手册</b>、<b>意见反馈</b>三个功能入口。</li>
      </ul>
      <p>底部栏左侧 ${picture('icon-home', 14)} 为首页，右侧 ${picture('icon-help', 14, '#999999')} 为帮助中心，当前页面的图标显示为蓝色。中间的蓝色圆形按钮即“扫一扫”。</p>
      <h3>扫码</h3>
      <ol>
        <li>在电脑上打开登记网页，找到本人对应的签名二维码。</li>
        <li>点击首页的“扫一扫”或底部中间的扫码按钮，将二维码置于取景框内。</li>
        <li>识别成功后，应用读取该笔业务和签名人信息，并进入“信息确认”页面；市场监管系统的签名码进入“市监签名”页面。</li>
      </ol>
      <div class="tip">提示“当前设备已超过最大使用人数”时，说明本设备已绑定 3 位签名人，请更换其他手机扫码签名。二维码过期时请刷新网页后重新扫码。</div>
    </div>
  </div>
</section>`;

/**
 * Both phones are hand-made copies of app screens, so labels changed in the app have to be changed
 * here as well. A .row stacks its children, which puts each phone above its text at full page
 * width. In the first table the outer columns take 22 % and 30 %, leaving 48 % for the longest
 * text in the middle.
 */
const confirm = `
<section class="page">
  <h2>三、信息确认</h2>
  <div class="row">
    <div class="phone">
      <div class="bar">信息确认</div>
      <div class="warn">每台设备只允许3人绑定使用且不能解绑</div>
      <div class="card">
        <div class="kv"><span>单位名称</span><span>某某科技有限公司</span></div>
        <div class="kv"><span>业务类型</span><span>设立登记</span></div>
        <div class="kv"><span>申请人</span><span>法定代表人</span></div>
        <div class="kv"><span>姓名</span><span>张三</span></div>
        <div class="kv"><span>身份证</span><span>1101…</span></div>
      </div>
      <div class="btn">确认</div>
      <div class="grey">信息有误 ?</div>
      <div style="margin-top:26px;text-align:center">${picture('icon_agreement_ff', 9)} 我已阅读并同意<span class="req">《Qelvo用户隐私协议》</span></div>
    </div>
    <div class="text">
      <p>扫码后，“信息确认”页面显示这笔业务的单位名称、业务类型、申请人，以及签名人的姓名和身份证号。这些信息来自登记网页，在应用中不能修改。</p>
      <ol>
        <li>逐项核对信息。信息有误时，点击“信息有误 ?”查看说明：请通过全程电子化系统修改后再扫码。</li>
        <li>勾选页面底部的 ${picture('icon_agreement', 12)} “我已阅读并同意《Qelvo用户隐私协议》”。点击协议名称可阅读全文，选择“同意”后自动勾选，选择“不同意”则取消勾选。</li>
        <li>点击“确认”进入“身份认证”。未勾选协议时，会先弹出协议请您阅读；同意后请再次点击“确认”。</li>
      </ol>
      <h3>市监签名</h3>
      <p>扫描市场监管系统的签名二维码时，进入“市监签名”页面：只显示姓名和身份证号。勾选隐私协议后点击“信息确认无误”，即完成签名并进入“认证成功”页面，无需身份认证和刷脸。信息有误时，请前往市监系统修改后再扫码签名。</p>
    </div>
  </div>

  <h2 style="margin-top:18px">四、身份认证</h2>
  <p>点击“选择认证方式”一行，可在两种方式中选择其一。切换方式后需重新填写手机号并重新获取验证码。</p>
  <table>
    <tr><th style="width:22%">认证方式</th><th>核验内容</th><th style="width:30%">需要填写</th></tr>
    <tr><td>运营商三要素认证</td><td>验证您的姓名、身份证号、手机号与您在移动、联通、电信运营商预留的信息是否一致</td><td>手机号码、短信验证码</td></tr>
    <tr><td>银行四要素认证</td><td>验证您的姓名、身份证号、银行卡号、银行卡照片、手机号与您在银行办理的信息是否一致</td><td>银行卡号、银行卡照片、手机号码、短信验证码</td></tr>
  </table>
  <div class="row">
    <div class="phone">
      <div class="bar">身份认证</div>
      <div class="card"><div class="kv"><span><span class="req">*</span>选择认证方式</span><span>运营商三要素认证 ${picture('icon-right', 6)}</span></div></div>
      <div class="card">
        <div class="kv"><span><span class="req">*</span>真实姓名</span><span>张三</span></div>
        <div class="kv"><span><span class="req">*</span>身份证号</span><span>1101…</span></div>
        <div class="kv"><span><span class="req">*</span>手机号码</span><span>请输入手机号</span></div>
        <div class="kv"><span><span class="req">*</span>短信验证码</span><span class="req">获取验证码</span></div>
      </div>
      <div class="btn">提交</div>
    </div>
    <div class="text">
      <ol>
        <li>真实姓名和身份证号由扫码带出，不能修改。</li>
        <li>输入本人的 11 位手机号码。选择银行四要素认证时，还需输入银行卡号，并点击“银行卡照片”一行的 ${picture('icon-add', 16)} 选择“拍摄”或“相册”上传银行卡正面照片。</li>
        <li>点击“获取验证码”。发送成功后按钮显示“已发送(60)”并倒计时，此时手机号不能再修改；倒计时结束后可点击“再次发送”。</li>
        <li>输入收到的 6 位短信验证码，点击“提交”。认证通过后自动进入刷脸核验。</li>
      </ol>
      <div class="note">银行卡目前只支持普通储蓄卡，暂不支持社保卡、优待卡等其他特殊卡种；上传的银行卡需确保图片清晰，卡号显示完整且肉眼可识别。</div>
      <div class="tip">短信验证码每个号码 1 分钟不超过 2 条、1 小时不超过 5 条、24 小时不超过 20 条。运营商发送可能有延迟，一般在 2 分钟内。</div>
    </div>
  </div>
</section>`;

/**
 * The 90 px boxes give the 80 px result pictures and their captions a fixed width. The row centres
 * them, while its .text child stretches to the full width below.
 */
const face = `
<section class="page">
  <h2>五、刷脸核验与签名结果</h2>
  <p>身份认证通过后，应用打开前置相机进行人脸活体检测。请按以下要求操作：</p>
  <ul>
    <li>在光线充足的环境中，正对手机，使面部完整出现在取景框内；</li>
    <li>不要戴帽子、口罩或墨镜，背景不要接近纯色（纯色背景可能被判断为虚假视频）；</li>
    <li>按屏幕提示完成人脸动作，期间不要离开取景框。</li>
  </ul>
  <p>中途取消会提示“用户取消”；提示“人脸背景检测失败，请更换背景后再试”时，请更换背景后重新提交。</p>
  <div class="row" style="margin-top:10px">
    <div style="width:90px;flex:none;text-align:center">${picture('icon-finish', 80)}<br><b>认证成功</b></div>
    <div class="text">
      <p>人脸比对通过后显示“认证成功”页面：“认证成功，签名处理中，请稍等...”，并显示“预计用时： 5秒”的倒计时。倒计时结束后显示“请查看页面是否提示签名成功”，此时请回到电脑上的登记网页查看签名状态。</p>
      <p>网页未提示签名成功时，点击“页面未提示签名成功 ?”查看原因：可能是二维码已过期或签名失败，请刷新页面后重新扫码签名；也可能是签名未同步，请关闭签名窗口，点击页面的同步信息按钮。</p>
    </div>
  </div>
  <div class="row" style="margin-top:10px">
    <div style="width:90px;flex:none;text-align:center">${picture('icon-error', 80)}<br><b>认证失败</b></div>
    <div class="text">
      <p>人脸比对未通过时显示“认证失败”页面和失败原因。常见原因：签名人信息与公安系统中的信息不一致；人脸与公安系统中的人脸相似度过低；当前刷脸的人不是当前签名人；刷脸环境背景接近纯色。</p>
      <p>在两个结果页面点击“返回”，都会回到首页。</p>
    </div>
  </div>

  <h2 style="margin-top:18px">六、签名记录</h2>
  <ol>
    <li>在首页点击“签名记录”，阅读“温馨提示”：本次操作需要采集您的人脸信息，以便对您的身份进行核验。点击“确认”后按提示完成刷脸；点击“取消”则不进行刷脸。</li>
    <li>识别成功后进入“签名记录”页面，分“Qelvo认证”和“市场总局认证”两个标签页，左右滑动或点击标签切换。</li>
    <li>每张记录卡片显示单位名称、业务类型、申请人、申请时间和核验时间；滑到列表底部自动加载下一页，没有更多记录时提示“没有更多数据”。</li>
    <li>点击卡片进入“签名记录详情”，可查看核验结果、证书颁发机构、证书序列号等全部信息。</li>
  </ol>
  <div class="row" style="align-items:center">
    <div style="width:90px;flex:none;text-align:center">${picture('img-blank', 80)}</div>
    <div class="text"><p>还没有记录时，页面显示“暂无数据”。</p></div>
  </div>
</section>`;

/**
 * This has to stay the last section for .page:last-child to drop its page break; a section placed
 * after it takes over that role, and this one then ends with a break.
 */
const rest = `
<section class="page">
  <h2>七、签名人管理</h2>
  <div class="row" style="align-items:center">
    <div style="width:50px;flex:none">${picture('icon-singer-person', 40)}</div>
    <div class="text">
      <p>在首页点击“签名人管理”，可查看绑定本设备的全部签名人：姓名和隐去中间部分的身份证号（如 110************02X），手机号不显示。当前设备最多允许 3 人绑定使用，签名人绑定后不能解绑，这是为了防止设备被恶意使用。</p>
    </div>
  </div>

  <h2 style="margin-top:12px">八、意见反馈</h2>
  <p>在首页点击“意见反馈”，填写后点击“提交”：</p>
  <table>
    <tr><th style="width:26%">项目</th><th>说明</th></tr>
    <tr><td>问题类型（必填）</td><td>从“连接超时”“扫码”“闪退/崩溃”“其它”中选择。</td></tr>
    <tr><td>问题/意见描述（必填）</td><td>请详细描述您的问题或意见，最多 200 字。</td></tr>
    <tr><td>相关图片（选填）</td><td>点击 ${picture('icon-upload', 16)} 选择“拍摄”或“相册”，最多一张，重新选择会替换原图。</td></tr>
    <tr><td>联系方式（必填）</td><td>11 位手机号码，以便工作人员与您联系了解详细情况。</td></tr>
  </table>
  <p>提交成功后自动返回首页。点击页面右上角的 ${picture('icon-history', 14)} 可进入“反馈记录”，查看本设备提交过的反馈及处理情况；点击某条记录查看详情。</p>

  <h2 style="margin-top:12px">九、帮助中心与操作手册</h2>
  <p>点击底部栏右侧的 ${picture('icon-help', 14)} 进入“帮助中心”，“常见问题”列出了十个问题，点击问题展开答案，再次点击收起，同一时间只展开一个。</p>
  <p>点击首页的“操作手册”可随时打开本手册。服务端提供新版手册时，应用会下载并打开新版，否则打开应用内置的版本。在帮助中心或首页按手机的返回键会退出应用。发现新版本时，应用会提示更新；强制更新的版本须更新后才能继续使用。</p>

  <h2 style="margin-top:12px">十、常见问题速查</h2>
  <table>
    <tr><th style="width:36%">现象</th><th>处理方法</th></tr>
    <tr><td>扫码后发现信息有误</td><td>通过全程电子化系统修改后再扫码。</td></tr>
    <tr><td>运营商三要素认证失败</td><td>确认姓名、身份证号、手机号填写正确，手机号实名为签名人本人且使用超过两周；广电等其他运营商号码暂不支持。</td></tr>
    <tr><td>收不到短信验证码</td><td>耐心等待 2 分钟；注意发送次数限制；前往信号正常的区域；一直收不到可致电客服。</td></tr>
    <tr><td>手机号填写错误</td><td>重新扫码后填写正确的手机号。</td></tr>
    <tr><td>银行卡四要素认证失败</td><td>确认卡号正确、照片清晰，且为普通储蓄卡。</td></tr>
    <tr><td>提示已超过最大使用人数</td><td>每台设备只支持三个签名人，请更换其他手机扫码签名。</td></tr>
    <tr><td>刷脸成功但网页未提示签名成功</td><td>刷新网页重新扫码；或关闭签名窗口，点击网页的同步信息按钮。</td></tr>
  </table>
</section>`;

/**
 * The sections print in the order they are joined here. Styles and pictures are all inline because
 * the text is handed to a blank tab, where a relative link would have no folder to start from. The
 * language steers the choice of Chinese glyph forms, and the title becomes the title of the PDF.
 */
const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Qelvo 操作手册</title><style>${css}</style></head>
<body>${cover}${overview}${confirm}${face}${rest}</body></html>`;

/**
 * Chromium fills in the elements with the classes pageNumber and totalPages. It draws this
 * template apart from the page, out of reach of the style sheet above, so font, size and colour
 * are repeated inline. It is printed within the 30 px bottom margin, which must stay tall enough
 * for it.
 */
const footer = `<div style="width:100%;font-size:10px;color:#999999;text-align:center;font-family:'Noto Sans CJK SC',sans-serif">
  Qelvo 操作手册 · 第 <span class="pageNumber"></span> 页 / 共 <span class="totalPages"></span> 页</div>`;

/**
 * The date the manual carries instead of the moment it was printed, so that the same text makes
 * the same file, byte for byte (qpdf's --deterministic-id then derives the same document id).
 * SOURCE_DATE_EPOCH (seconds) sets another, as for any reproducible build.
 */
const edition = new Date(
  process.env.SOURCE_DATE_EPOCH
    ? Number(process.env.SOURCE_DATE_EPOCH) * 1000
    : Date.UTC(2026, 0, 1),
);

/** Chromium's creation and modification dates replaced by the edition's, at the same length. */
function withEditionDate(pdf: Buffer): Buffer {
  // Dropping the hyphens, colons and T from the ISO form leaves year, month, day, hour, minute and
  // second as 4 + 5 × 2 = 14 digits, followed by the fraction that slice cuts off. That is the
  // order in which a PDF writes its dates. A SOURCE_DATE_EPOCH that is not a number makes
  // toISOString throw.
  const stamp = edition.toISOString().replace(/[-:T]/g, '').slice(0, 14);
  // Latin-1 maps each byte to one character and back, so the binary streams survive the trip
  // through a string and a length in characters is a length in bytes. UTF-8 would damage them.
  const text = pdf.toString('latin1');
  // The pattern takes fourteen digits and whatever follows up to the bracket. The replacement
  // always ends in +00'00', seven characters, so the length holds only when the printed zone has
  // seven as well.
  const dated = text.replace(
    /\/(CreationDate|ModDate) \(D:\d{14}[^)]*\)/g,
    (_match, key: string) => `/${key} (D:${stamp}+00'00')`,
  );
  // A PDF's cross-reference table finds objects by byte offset, so one byte more or less would
  // shift everything behind the date. A zone printed as a bare Z, for example, would make the text
  // six characters longer and stop here.
  if (dated.length !== text.length)
    throw new Error('the printed dates are not in the form expected');
  return Buffer.from(dated, 'latin1');
}

/**
 * Launched only once the whole text has been built, so errors in the steps above leave no browser
 * process behind.
 */
const browser = await chromium.launch({ executablePath });
try {
  // The default window size does not matter: print layout takes its width from the page size.
  const page = await browser.newPage();
  await page.setContent(html, { waitUntil: 'load' });
  // Lets font loading and layout settle before printing. The style sheet names an installed font,
  // and if that is absent the browser falls back to another sans-serif without any error, so look
  // at the result on a new machine.
  await page.evaluate(() => document.fonts.ready);
  const pdf = await page.pdf({
    width: `${pageWidth}px`,
    height: `${pageHeight}px`,
    printBackground: true,
    preferCSSPageSize: true,
    displayHeaderFooter: true,
    headerTemplate: '<div></div>',
    footerTemplate: footer,
    tagged: true,
  });
  // A fresh folder with a unique name for each run, so two runs at once do not overwrite each
  // other's intermediate file.
  const work = mkdtempSync(join(tmpdir(), 'manual-'));
  try {
    const printed = join(work, 'printed.pdf');
    // The dates must be replaced before qpdf runs: it packs objects into compressed streams, where
    // the pattern would no longer find them, and it derives the document id from the content.
    writeFileSync(printed, withEditionDate(pdf));
    const out = join(images, 'vexor.pdf');
    // Called without a shell, so paths with spaces pass through whole. It throws when qpdf is not
    // installed or exits with anything but 0, which includes its exit code for mere warnings;
    // qpdf's own messages go straight to the terminal. Level 9 reaches streams that are already
    // compressed only because of --recompress-flate.
    execFileSync(
      'qpdf',
      [
        '--object-streams=generate',
        '--compress-streams=y',
        '--recompress-flate',
        '--compression-level=9',
        '--deterministic-id',
        printed,
        out,
      ],
      { stdio: 'inherit' },
    );
    // The second figure is the size before packing; replacing the dates did not alter it.
    console.log(
      `${out}: ${Math.round(statSync(out).size / 1024)} KB (printed ${Math.round(pdf.length / 1024)} KB)`,
    );
  } finally {
    // Runs whether or not qpdf succeeded. The folder still holds the printed copy, hence
    // recursive.
    rmSync(work, { recursive: true, force: true });
  }
} finally {
  // Reached after a failure in any step above too; a browser left open could keep the script from
  // ending.
  await browser.close();
}
