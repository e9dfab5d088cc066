import type { CSSProperties } from 'react';
import bgSvg from '@/images/icon-bg.svg?raw';
import pictureSvg from '@/images/icon-picture.svg?raw';
import signerSvg from '@/images/icon-signer.svg?raw';
import signSvg from '@/images/icon-sign.svg?raw';
import scanEntrySvg from '@/images/icon-sacn.svg?raw';
import manualSvg from '@/images/icon-manual.svg?raw';
import opinionSvg from '@/images/icon-opinion.svg?raw';
import helpBannerSvg from '@/images/help-banner.svg?raw';

/** An SVG of our own, placed inline, filling the box around it and hidden from assistive tools. */
export const inlineSvg = (svg: string): string =>
  svg
    .trim()
    .replace(
      '<svg ',
      '<svg width="100%" height="100%" style="display:block" aria-hidden="true" focusable="false" ',
    );

// The main screen's pictures (home and help pages), drawn in the page's own document: an <img> of
// an SVG is a document of its own, which the browser makes, lays out and paints on the main
// thread, one per picture, at start-up. Their gradient ids differ from one picture to the next.
const pictures = {
  'images/icon-bg.png': inlineSvg(bgSvg),
  'images/icon-picture.png': inlineSvg(pictureSvg),
  'images/icon-signer.png': inlineSvg(signerSvg),
  'images/icon-sign.png': inlineSvg(signSvg),
  'images/icon-sacn.png': inlineSvg(scanEntrySvg),
  'images/icon-manual.png': inlineSvg(manualSvg),
  'images/icon-opinion.png': inlineSvg(opinionSvg),
  'images/help-banner.png': inlineSvg(helpBannerSvg),
} as const;

export type InlinePictureName = keyof typeof pictures;

/** One of the main screen's pictures, in a box of the given style (its size). */
export function InlinePicture({ name, style }: { name: InlinePictureName; style: CSSProperties }) {
  return <SvgBox svg={pictures[name]} style={style} />;
}

/**
 * An SVG of `inlineSvg` placed in the page's document, in a box of the given style (its size), or
 * of a class that gives the box its size and its `display: block; flex: none`.
 */
export function SvgBox({
  svg,
  style,
  className,
}: {
  svg: string;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <span
      aria-hidden="true"
      className={className}
      style={style && { display: 'block', flex: 'none', ...style }}
      // Our own bundled files, never outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
