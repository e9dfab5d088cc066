import homeSvg from '@/images/icon-home.svg?raw';
import helpSvg from '@/images/icon-help.svg?raw';
import scanSvg from '@/images/icon_scan.svg?raw';
import historySvg from '@/images/icon-history.svg?raw';
import { inlineSvg as fill } from '@/uitils/inline_picture';

// Drawn in currentColor and placed inline, so that the colour around them tints them.
const tintable = {
  'images/icon-home.png': fill(homeSvg),
  'images/icon-help.png': fill(helpSvg),
  'images/icon_scan.png': fill(scanSvg),
  'images/icon-history.png': fill(historySvg),
} as const;

export type TintableAssetName = keyof typeof tintable;

interface TintIconProps {
  name: TintableAssetName;
  color: string;
  /** Width and height in logical pixels. */
  size: number;
  /** The accessible name when the icon stands alone; leave it out when the control around it has one. */
  label?: string;
}

/** One of the app's single-colour icons in the given colour. */
export function TintIcon({ name, color, size, label }: TintIconProps) {
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-flex', flex: 'none', width: size, height: size, color }}
      // Our own bundled files, never outside input.
      dangerouslySetInnerHTML={{ __html: tintable[name] }}
    />
  );
}
