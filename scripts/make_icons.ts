// Makes the app's icons from src/images/icon-sacn.svg, drawn by Debian's Chromium: those of the
// installable web app (public/icons/) and of the Android and iOS shells. Run it after changing
// the icon, and commit what it writes:
//   ./node_modules/.bin/node scripts/make_icons.ts
import { globSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './find_program.ts';

const root = join(import.meta.dirname, '..');
const svg = readFileSync(join(root, 'src', 'images', 'icon-sacn.svg'), 'utf8');
const glyph = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/**
 * "rounded": the icon as it is, with its rounded corners. "full": its gradient to the edges, for
 * icons that the system masks or rounds itself, with the glyph grown by `scale` (the glyph is 60 %
 * of the icon; masks keep the middle 80 %, Android's adaptive icons the middle 61 %). "round": a
 * full icon cut to a circle.
 */
type Kind = 'rounded' | 'full' | 'round';
interface Icon {
  readonly file: string;
  readonly size: number;
  readonly kind: Kind;
  readonly scale?: number;
}

const androidDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const icons: Icon[] = [
  // The page's icon: a small PNG, since an SVG icon is parsed as a document of its own on the
  // page's main thread while the first screen is in use.
  { file: 'src/images/favicon-48.png', size: 48, kind: 'rounded' },
  { file: 'public/icons/icon-192.png', size: 192, kind: 'rounded' },
  { file: 'public/icons/icon-512.png', size: 512, kind: 'rounded' },
  { file: 'public/icons/icon-maskable-512.png', size: 512, kind: 'full', scale: 1.3 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, kind: 'full', scale: 1.3 },
  {
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    size: 1024,
    kind: 'full',
    scale: 1.3,
  },
  ...Object.entries(androidDensities).flatMap(([density, factor]): Icon[] => {
    const dir = `android/app/src/main/res/mipmap-${density}`;
    return [
      { file: `${dir}/ic_launcher.png`, size: 48 * factor, kind: 'rounded' },
      { file: `${dir}/ic_launcher_round.png`, size: 48 * factor, kind: 'round', scale: 1.3 },
      // The adaptive icon's layer of 108 dp, of which the launcher shows the middle 72 dp.
      { file: `${dir}/ic_launcher_foreground.png`, size: 108 * factor, kind: 'full', scale: 1 },
    ];
  }),
];

/** The shells' launch screens, each remade at the size the Capacitor template gave it. */
const splashes = [
  ...globSync('android/app/src/main/res/drawable*/splash.png', { cwd: root }),
  ...globSync('ios/App/App/Assets.xcassets/Splash.imageset/*.png', { cwd: root }),
].map((file) => {
  const png = readFileSync(join(root, file));
  return { file, width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
});

/** The icon in the middle of a white screen, a fifth as wide as the screen's shorter side. */
function splashPage(width: number, height: number): string {
  const size = Math.round(Math.min(width, height) / 5);
  return `<!doctype html><html><body style="margin:0;background:#ffffff;width:${width}px;height:${height}px;
    display:flex;align-items:center;justify-content:center">
    <img src="${glyph}" style="width:${size}px;height:${size}px"></body></html>`;
}

function page({ size, kind, scale = 1 }: Icon): string {
  const drawn = size * scale;
  const background =
    kind === 'rounded' ? '' : 'background:linear-gradient(135deg,#4DA3FF,#007AFF);';
  const shape = kind === 'round' ? 'border-radius:50%;' : '';
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:${size}px;height:${size}px;overflow:hidden;position:relative;${background}${shape}">
      <img src="${glyph}" style="position:absolute;width:${drawn}px;height:${drawn}px;
        left:${(size - drawn) / 2}px;top:${(size - drawn) / 2}px">
    </div></body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath() ?? '/usr/bin/chromium' });
try {
  for (const icon of icons) {
    const tab = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await tab.setContent(page(icon));
    await tab.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    mkdirSync(dirname(join(root, icon.file)), { recursive: true });
    // Full icons are opaque: the App Store refuses an app icon with an alpha channel.
    await tab.screenshot({ path: join(root, icon.file), omitBackground: icon.kind !== 'full' });
    await tab.close();
    console.log(icon.file);
  }
  for (const splash of splashes) {
    const viewport = { width: splash.width, height: splash.height };
    const tab = await browser.newPage({ viewport });
    await tab.setContent(splashPage(splash.width, splash.height));
    await tab.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await tab.screenshot({ path: join(root, splash.file) });
    await tab.close();
    console.log(splash.file);
  }
} finally {
  await browser.close();
}
