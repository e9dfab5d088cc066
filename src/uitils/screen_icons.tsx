import type { CSSProperties } from 'react';
import addSvg from '@/images/icon-add.svg?raw';
import agreedSvg from '@/images/icon_agreement_ff.svg?raw';
import agreementSvg from '@/images/icon_agreement.svg?raw';
import rightSvg from '@/images/icon-right.svg?raw';
import signerSvg from '@/images/icon-singer-person.svg?raw';
import uploadSvg from '@/images/icon-upload.svg?raw';
import { SvgBox, inlineSvg } from '@/uitils/inline_picture';

// The small pictures of the forms and the signer cards, drawn in the page's own document: an
// <img> of an SVG is a document of its own, which a slow phone takes a good part of a screen's
// first frame to make. None of them has ids, so that one may show twice on a screen.
const icons = {
  'images/icon-add.png': inlineSvg(addSvg),
  'images/icon_agreement_ff.png': inlineSvg(agreedSvg),
  'images/icon_agreement.png': inlineSvg(agreementSvg),
  'images/icon-right.png': inlineSvg(rightSvg),
  'images/icon-singer-person.png': inlineSvg(signerSvg),
  'images/icon-upload.png': inlineSvg(uploadSvg),
} as const;

export type ScreenIconName = keyof typeof icons;

/**
 * One of the screens' small pictures, in a box of the given style (its size), or of the given
 * class (its size, on top of the icon's own class).
 */
export function ScreenIcon({
  name,
  style,
  className,
}: {
  name: ScreenIconName;
  style?: CSSProperties;
  className?: string;
}) {
  return className ? (
    <SvgBox svg={icons[name]} className={`qelvo-screen-icon ${className}`} />
  ) : (
    <SvgBox svg={icons[name]} style={style} />
  );
}
