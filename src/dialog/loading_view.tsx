/*
 * Draws a fixed-size box around an SVG ring; it keeps no state and turns through its `qelvo-spin`
 * class.
 */
import { UiUtil } from '@/uitils/ui_util';

/** A small grey rounded box with an endless spinner, centred over the dimmed screen. */
export function LoadingView() {
  // The circle is 2π × 15 ≈ 94 long, so `70 30` gives one dash of 70 and one gap of about 24.
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{
        alignSelf: 'center',
        width: 72,
        height: 72,
        borderRadius: 8,
        background: 'rgba(80,80,80,0.75)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width="36" height="36" viewBox="0 0 36 36" className="qelvo-spin" aria-hidden="true">
        <circle
          cx="18"
          cy="18"
          r="15"
          fill="none"
          stroke={UiUtil.primaryColor}
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="70 30"
        />
      </svg>
    </div>
  );
}
