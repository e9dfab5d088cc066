// The screen's safe-area insets (notch, status bar, home indicator) as CSS lengths. In the shells
// Capacitor's system bars also set --safe-area-inset-*, where an older Android WebView reports
// env(safe-area-inset-*) as 0; the page's viewport-fit=cover lets the page reach under the bars.
const inset = (side: 'top' | 'bottom') =>
  `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;

export const safeArea = { top: inset('top'), bottom: inset('bottom') } as const;

/** `px` pixels more than the inset on `side`. */
export const beyondSafeArea = (side: 'top' | 'bottom', px: number) =>
  `calc(${px}px + ${safeArea[side]})`;
