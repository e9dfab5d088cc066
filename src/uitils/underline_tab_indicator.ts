import type { Rect } from '@/uitils/tab_bar_geometry';
import { underlineRect, underlineStroke } from '@/uitils/tab_bar_geometry';

export interface BorderSide {
  color: string;
  width: number;
}

/** A short underline of fixed length, centred on the bottom edge of the current tab's cell. */
export class WDUnderlineTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: number;
  readonly length: number;

  constructor(options: { borderSide: BorderSide; insets?: number; length: number }) {
    this.borderSide = options.borderSide;
    this.insets = options.insets ?? 0;
    this.length = options.length;
  }

  /** The box the underline covers in a cell. */
  _indicatorRectFor(cell: Rect): Rect {
    return underlineRect(cell, this.borderSide.width, this.length, this.insets);
  }

  /** The line stroked with square caps; drawn, it covers `_indicatorRectFor`. */
  stroke(cell: Rect): { x1: number; x2: number; y: number } {
    return underlineStroke(cell, this.borderSide.width, this.length, this.insets);
  }

  getClipPath(cell: Rect): string {
    const r = this._indicatorRectFor(cell);
    return `M ${r.left} ${r.top} H ${r.right} V ${r.bottom} H ${r.left} Z`;
  }
}
