// The app's pictures by the names the screens use ("images/icon-help.png"); each is drawn
// as an SVG under the same base name. The manual ships as a PDF. The home page and the forms draw
// their own pictures inline (inline_picture.tsx, screen_icons.tsx).

import iconError from '@/images/icon-error.svg';
import iconFinish from '@/images/icon-finish.svg';
import iconHelp from '@/images/icon-help.svg';
import iconHistory from '@/images/icon-history.svg';
import iconHome from '@/images/icon-home.svg';
import iconRight from '@/images/icon-right.svg';
import iconCancel from '@/images/icon_cancel.svg';
import iconScan from '@/images/icon_scan.svg';
import imgBlank from '@/images/img-blank.svg';
import vexorPdf from '@/images/vexor.pdf?url';

const assets = {
  'images/icon-error.png': iconError,
  'images/icon-finish.png': iconFinish,
  'images/icon-help.png': iconHelp,
  'images/icon-history.png': iconHistory,
  'images/icon-home.png': iconHome,
  'images/icon-right.png': iconRight,
  'images/icon_cancel.png': iconCancel,
  'images/icon_scan.png': iconScan,
  'images/img-blank.png': imgBlank,
  'images/vexor.pdf': vexorPdf,
} as const satisfies Record<string, string>;

export type AssetName = keyof typeof assets;

/** The URL of a bundled asset, for an <img> or a fetch. */
export function assetImage(name: AssetName): string {
  return assets[name];
}
