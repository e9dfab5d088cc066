// The cold-start floors: pages that post the open check, paint once it has answered, and switch
// to the help page at the help tap. `sameScreensPage` shows what the app's first screen shows: the
// home page (its pictures, texts and sizes) and the help center (the app bar, the banner, the
// heading and the ten questions), written as plainly as a page can be: static markup, one small
// style sheet and a few lines of script. Against it, the figures give what the app costs beyond
// drawing the same screens. `barePage` paints only a title and a bottom bar, and at the tap writes
// one word.
import { readFileSync } from 'node:fs';
import { helpQuestions } from '../../src/ui/right/help_texts.ts';

/**
 * Reads the picture as the module loads, so a missing file stops the import rather than a run. The
 * new attributes go ahead of the file's own, and an HTML parser keeps the first of two attributes
 * with one name, so the picture fills the element around it whatever size the file gives. Only the
 * first `<svg ` is replaced.
 */
const svg = (name: string) =>
  readFileSync(new URL(`../../src/images/${name}.svg`, import.meta.url), 'utf8')
    .trim()
    .replace('<svg ', '<svg width="100%" height="100%" aria-hidden="true" ');

/**
 * The ampersand goes first: after the others, the `<` already turned into `&lt;` would become
 * `&amp;lt;`. Quotes stay as they are, so the result fits between tags but not inside an attribute
 * value.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const chevron =
  '<svg class="chevron" viewBox="0 0 24 24" aria-hidden="true"><path d="M7 10l5 5 5-5" fill="none" stroke="#666" stroke-width="2"/></svg>';

/**
 * The outer `.page` element is the unit that the help tap replaces. The empty `<i>` is the thin
 * line between the two buttons of the row card. The grid card has three buttons in four columns,
 * so its last column stays blank.
 */
const homePage = `<div class="page"><div class="scroll home">
<span class="backdrop">${svg('icon-bg')}</span>
<div class="titles"><div class="title">Qelvo</div><div class="subtitle">市场主体登记全程网办</div></div>
<div class="cards">
<div class="card row"><button><span class="icon">${svg('icon-signer')}</span>签名人管理</button><i></i><button><span class="icon">${svg('icon-sign')}</span>签名记录</button></div>
<div class="card grid"><button><span class="icon big">${svg('icon-sacn')}</span>扫一扫</button><button><span class="icon big">${svg('icon-manual')}</span>操作手册</button><button><span class="icon big">${svg('icon-opinion')}</span>意见反馈</button></div>
<span class="picture">${svg('icon-picture')}</span>
</div></div></div>`;

/**
 * Has a single `.page` root like the home page, so it can take that page's place in the column.
 * The questions come from the app's own texts and are escaped because they end up as markup.
 */
const helpPage = `<div class="page"><header><h1>帮助中心</h1></header><div class="scroll">
<span class="banner">${svg('help-banner')}</span><h2>常见问题</h2><div class="questions">${helpQuestions
  .map((q) => `<button><span>${escapeHtml(q.value)}</span>${chevron}</button>`)
  .join('')}</div></div></div>`;

/**
 * Stands beside `.page`, not in it, so the bar and the click listener on its help button outlive
 * the switch of screens. The bench finds that button by its label and takes `aria-pressed="true"`
 * as the sign that help is shown, so it has to start as false.
 */
const bar = `<nav><button aria-label="首页" aria-pressed="true"><span class="tab">${svg('icon-home')}</span></button>
<button class="scan" aria-label="扫一扫"><span class="tab">${svg('icon_scan')}</span></button>
<button aria-label="帮助" aria-pressed="false"><span class="tab">${svg('icon-help')}</span></button></nav>`;

/**
 * Lengths are in design units: `--h` is 1/1624 of the view's height, and `--sp`, for text, is the
 * smaller of that and 1/750 of its width. At 390 × 844 these are 0.5197 px and min(0.52, 0.5197)
 * px, so the title of 64.8 units is about 33.7 px. `isolation` on `.scroll` keeps the backdrop's
 * negative z-index within it, behind the titles but above the body's background. The picture's
 * negative margin cancels the side padding of `.cards`.
 */
const sameScreensStyle = `
html, body, #root { margin: 0; height: 100%; }
body { font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', system-ui, 'Microsoft YaHei', sans-serif; background: #f5f5f5; color: #333; --h: calc(100vh / 1624); --sp: min(calc(100vw / 750), calc(100vh / 1624)); }
#root { display: flex; flex-direction: column; }
button { border: none; background: none; font: inherit; color: inherit; padding: 0; }
svg { display: block; }
.page { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.scroll { flex: 1; min-height: 0; overflow-y: auto; position: relative; isolation: isolate; }
.backdrop { position: absolute; top: 0; left: 0; right: 0; aspect-ratio: 750 / 560; z-index: -1; }
.titles { text-align: center; color: #fff; padding: calc(var(--h) * 110) 0 calc(var(--h) * 70); }
.title { font-size: calc(var(--sp) * 64.8); font-weight: 700; letter-spacing: 1px; }
.subtitle { font-size: calc(var(--sp) * 30); margin-top: calc(var(--h) * 16); }
.cards { padding: 0 calc(var(--h) * 32) calc(var(--h) * 40); display: flex; flex-direction: column; gap: calc(var(--h) * 30); }
.card { background: #fff; border-radius: 8px; }
.row { display: flex; }
.row button { flex: 1; display: flex; align-items: center; justify-content: center; gap: calc(var(--h) * 16); padding: calc(var(--h) * 44) 0; font-size: calc(var(--sp) * 30); }
.row i { width: 1px; background: #e6e6e6; margin: calc(var(--h) * 30) 0; }
.grid { display: grid; grid-template-columns: repeat(4, 1fr); padding: calc(var(--h) * 30) 0; }
.grid button { display: flex; flex-direction: column; align-items: center; gap: calc(var(--h) * 14); padding: calc(var(--h) * 16) 0; font-size: calc(var(--sp) * 26); }
.icon { width: calc(var(--h) * 64); height: calc(var(--h) * 64); }
.icon.big { width: calc(var(--h) * 80); height: calc(var(--h) * 80); }
.picture { display: block; aspect-ratio: 690 / 240; margin: 0 calc(var(--h) * -32); }
header { height: 56px; display: flex; align-items: center; justify-content: center; background: #fff; box-shadow: 0 1px 2px rgba(0, 0, 0, 0.12); }
h1 { margin: 0; font-size: calc(var(--sp) * 36); font-weight: 500; }
.banner { display: block; aspect-ratio: 750 / 300; }
h2 { margin: 0; padding: calc(var(--h) * 30) calc(var(--h) * 32) calc(var(--h) * 20); font-size: calc(var(--sp) * 32); font-weight: 600; }
.questions { background: #fff; }
.questions button { display: flex; align-items: center; width: 100%; min-height: 48px; text-align: left; border-top: 1px solid #e6e6e6; }
.questions span { flex: 1; padding: calc(var(--h) * 24) 0 calc(var(--h) * 24) calc(var(--h) * 32); font-size: calc(var(--sp) * 28); line-height: 1.5; }
.chevron { flex: none; width: 24px; height: 24px; margin: 12px; }
nav { position: relative; display: flex; height: 56px; background: #fff; }
nav button { flex: 1; display: flex; align-items: center; justify-content: center; color: #999; }
nav button[aria-pressed='true'] { color: #007aff; }
nav .scan { flex: none; width: 58px; height: 58px; margin-top: -13px; border-radius: 50%; background: #007aff; color: #fff; }
.tab { width: 26px; height: 26px; }
`;

/** The document of a floor: `showHelp` is the script that the help tap runs. */
function floorPage(style: string, home: string, showHelp: string): string {
  // `JSON.stringify` turns the markup into a script literal but leaves `</script>` as it is, so
  // neither `home` nor `showHelp` may contain that tag. `onloadend` fires after a failed request
  // too, so the page is painted either way. The click handler runs `showHelp` and sets the pressed
  // state in one task, so the frame in which the bench first sees the button pressed also has the
  // new screen.
  const script = `
const root = document.getElementById('root');
function paint() {
  root.innerHTML = ${JSON.stringify(home)};
  const help = root.querySelector('[aria-label="帮助"]');
  help.addEventListener('click', () => {
    ${showHelp}
    help.setAttribute('aria-pressed', 'true');
    root.querySelector('[aria-label="首页"]').setAttribute('aria-pressed', 'false');
  });
}
const request = new XMLHttpRequest();
request.open('POST', '/tpx/api/appVersion/checkIsOpen');
request.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
request.onloadend = () => {
  try {
    JSON.parse(request.responseText);
  } catch {
    // a failed check counts as open, as in the app
  }
  paint();
};
request.send('deviceType=ios&maCode=1.0.0');
`;
  // The script comes after `#root` because it looks that element up as soon as it runs. The body
  // is empty until `paint` fills it, so the first contentful paint cannot come before the open
  // check has ended. Style and script are inline and add no requests of their own.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>Qelvo</title>
<style>${style}</style>
</head>
<body><div id="root"></div><script>${script}</script></body>
</html>
`;
}

/**
 * The help markup is made a literal here because `showHelp` is inserted as code, while `floorPage`
 * does the same for the home markup itself. Setting `outerHTML` swaps the whole `.page` element
 * and leaves the bar after it in place.
 */
export const sameScreensPage = floorPage(
  sameScreensStyle,
  homePage + bar,
  `root.querySelector('.page').outerHTML = ${JSON.stringify(helpPage)};`,
);

/**
 * `main` takes all the height the bar leaves, which holds the bar at the bottom both before the
 * tap and after it, when `main` has only one word in it.
 */
const bareStyle = `
html,
body,
#root {
  margin: 0;
  height: 100%;
}
body {
  font-family: system-ui, 'Noto Sans CJK SC', sans-serif;
  background: #f5f5f5;
}
#root {
  display: flex;
  flex-direction: column;
}
header {
  text-align: center;
  color: #fff;
  background: #3b7cff;
  padding: 60px 0 40px;
}
h1 {
  margin: 0;
  font-size: 32px;
}
main {
  flex: 1;
}
nav {
  display: flex;
  height: 56px;
  background: #fff;
}
nav button {
  flex: 1;
  border: none;
  background: none;
  font-size: 14px;
}
    
`;

/**
 * The tap replaces the content of `main`, title included, but not the bar, which lies outside it.
 * The help and home buttons carry the same labels as in the other floor, since the shared script
 * and the bench look for them.
 */
export const barePage = floorPage(
  bareStyle,
  '<main><header><h1>Qelvo</h1><div>市场主体登记全程网办</div></header></main>' +
    '<nav><button aria-label="首页" aria-pressed="true">首页</button><button aria-label="扫一扫">扫一扫</button>' +
    '<button aria-label="帮助" aria-pressed="false">帮助</button></nav>',
  "root.querySelector('main').textContent = '帮助';",
);
