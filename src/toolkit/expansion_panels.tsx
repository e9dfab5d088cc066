import { useId, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

export interface ExpansionPanelItem {
  /** Identifies the panel across rebuilds; which panel is open is remembered by it. */
  readonly key: string;
  readonly header: ReactNode;
  readonly body: ReactNode;
}

interface ExpansionPanelListProps {
  panels: readonly ExpansionPanelItem[];
  /** Called for every panel that opens or closes, with its index and its new state. */
  expansionCallback?: (index: number, isExpanded: boolean) => void;
  /** Length of the open and close animations, in milliseconds. */
  animationDuration?: number;
  dividerColor?: string;
  headerBackground?: string;
}

/**
 * A flat list of panels of which at most one is open: opening one closes the one that was open,
 * tapping the open one's header closes it. None is open at the start, and a body is drawn from
 * its first opening on: the list's first drawing lays out its headers alone.
 */
export function ExpansionPanelList({
  panels,
  expansionCallback,
  animationDuration = 200,
  dividerColor = '#E6E6E6',
  headerBackground = '#FFFFFF',
}: ExpansionPanelListProps) {
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set());
  const baseId = useId();
  const toggle = (index: number) => {
    const panel = panels[index];
    if (!panel) return;
    const key = panel.key;
    const wasOpen = openKey === key;
    const previous = panels.findIndex((p) => p.key === openKey);
    if (!wasOpen && previous >= 0) expansionCallback?.(previous, false);
    if (!drawn.has(key)) setDrawn(new Set(drawn).add(key));
    setOpenKey(wasOpen ? null : key);
    expansionCallback?.(index, !wasOpen);
  };
  return (
    <div role="list">
      {panels.map((panel, index) => {
        const open = panel.key === openKey;
        const headerId = `${baseId}-h${index}`;
        const bodyId = `${baseId}-b${index}`;
        return (
          <div
            role="listitem"
            key={panel.key}
            style={{ borderTop: index > 0 ? `1px solid ${dividerColor}` : undefined }}
          >
            <button
              type="button"
              id={headerId}
              aria-expanded={open}
              aria-controls={bodyId}
              onClick={() => toggle(index)}
              style={{ ...headerStyle, background: headerBackground }}
            >
              <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>{panel.header}</span>
              <ExpandArrow open={open} duration={animationDuration} />
            </button>
            <div
              id={bodyId}
              role="region"
              aria-labelledby={headerId}
              aria-hidden={!open}
              inert={!open || undefined}
              style={{
                display: 'grid',
                gridTemplateRows: open ? '1fr' : '0fr',
                visibility: open ? 'visible' : 'hidden',
                // Visibility flips at the end of a close and at the start of an open.
                transition: `grid-template-rows ${animationDuration}ms ease-in-out, visibility ${animationDuration}ms`,
              }}
            >
              <div style={{ overflow: 'hidden', minHeight: 0 }}>
                {drawn.has(panel.key) && panel.body}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

function ExpandArrow({ open, duration }: { open: boolean; duration: number }) {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{
        flex: 'none',
        margin: 12,
        transform: open ? 'rotate(180deg)' : 'none',
        transition: `transform ${duration}ms ease-in-out`,
      }}
    >
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="rgba(0,0,0,0.54)" />
    </svg>
  );
}

const headerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 48,
  margin: 0,
  padding: 0,
  border: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
