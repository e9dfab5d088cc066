import type { ReactNode } from 'react';
import { useBuildContext } from '@/toolkit/context_react';
import { hCss } from '@/toolkit/units';
import { colors, cssSizes } from '@/uitils/styles';
import { beyondSafeArea, safeArea } from '@/toolkit/safe_area';

interface AppBarProps {
  title: string;
  actions?: ReactNode[];
  autom?: boolean;
  /** A strip under the title row, such as a tab bar. */
  bottom?: ReactNode;
}

/** The standard top bar: white, centred title, a back arrow when a page lies below. */
export function AppBar({ title, actions, autom, bottom }: AppBarProps) {
  const context = useBuildContext();
  const route = context.route;
  const showBack = autom === undefined && route !== null && context.navigator.hasPageBelow(route);
  const barHeight = 56;
  const row = (
    <header
      style={{
        position: 'relative',
        flex: 'none',
        height: barHeight,
        // The bar reaches under the status bar; its row stays below it.
        paddingTop: safeArea.top,
        boxSizing: 'content-box',
        background: colors.colorWhite,
        boxShadow: bottom ? undefined : shadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 1,
      }}
    >
      {showBack && (
        <button
          type="button"
          aria-label="返回"
          onClick={() => {
            if (route) context.navigator.remove(route);
          }}
          style={{
            position: 'absolute',
            left: 4,
            top: beyondSafeArea('top', 4),
            width: 48,
            height: 48,
            border: 'none',
            background: 'none',
            color: colors.colorBlack,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
              fill="currentColor"
            />
          </svg>
        </button>
      )}
      <h1
        style={{
          margin: 0,
          padding: hCss(5),
          color: colors.colorBlack,
          fontSize: cssSizes.textSize18,
          fontWeight: 500,
          maxWidth: '60%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      {actions && actions.length > 0 && (
        <div
          style={{
            position: 'absolute',
            right: 4,
            top: safeArea.top,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            color: colors.colorBlack,
          }}
        >
          {actions}
        </div>
      )}
    </header>
  );
  if (!bottom) return row;
  return (
    <div
      style={{
        flex: 'none',
        position: 'relative',
        background: colors.colorWhite,
        boxShadow: shadow,
        zIndex: 1,
      }}
    >
      {row}
      {bottom}
    </div>
  );
}

const shadow = '0 1px 2px rgba(0,0,0,0.12)';
