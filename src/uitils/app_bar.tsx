import type { ReactNode } from 'react';
import { useBuildContext } from '@/toolkit/context_react';

interface AppBarProps {
  title: string;
  actions?: ReactNode[];
  autom?: boolean;
  /** A strip under the title row, such as a tab bar. */
  bottom?: ReactNode;
}

/**
 * The standard top bar: white, centred title, a back arrow when a page lies below. Its look is in
 * classes (styles.css).
 */
export function AppBar({ title, actions, autom, bottom }: AppBarProps) {
  const context = useBuildContext();
  const route = context.route;
  const showBack = autom === undefined && route !== null && context.navigator.hasPageBelow(route);
  const row = (
    <header className={bottom ? 'qelvo-app-bar' : 'qelvo-app-bar qelvo-app-bar-shadow'}>
      {showBack && (
        <button
          type="button"
          aria-label="返回"
          onClick={() => {
            if (route) context.navigator.remove(route);
          }}
          className="qelvo-app-bar-back"
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
              fill="currentColor"
            />
          </svg>
        </button>
      )}
      <h1 className="qelvo-app-bar-title">{title}</h1>
      {actions && actions.length > 0 && <div className="qelvo-app-bar-actions">{actions}</div>}
    </header>
  );
  if (!bottom) return row;
  return (
    <div className="qelvo-app-bar-with-strip qelvo-app-bar-shadow">
      {row}
      {bottom}
    </div>
  );
}
