// The embedded PDF view: pdf.js (its legacy build, for older iOS), loaded only when a manual opens.
import { useEffect, useRef } from 'react';
import { PdfPager } from '@/platform/pdf_pager';
import type { PdfViewEvents } from '@/platform/pdf_pager';

interface PdfViewProps extends PdfViewEvents {
  /** The path of a file of the documents directory, as writing it answered. */
  filePath: string;
}

/**
 * Pages stacked vertically, each fitted to the view's width, scrolled freely, drawn as they come
 * near. Pinch or double tap zooms (drawn afresh at the new scale), one finger pans, a double tap
 * on zoomed pages goes back to the fitted width.
 */
export function PdfView({ filePath, ...events }: PdfViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const eventsRef = useRef<PdfViewEvents>(events);
  useEffect(() => {
    eventsRef.current = events;
  });
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const pager = new PdfPager(container, eventsRef);
    void pager.open(filePath);
    return () => pager.destroy();
  }, [filePath]);
  // Positioned, so that the pages' offsets are measured from the top of the document.
  return (
    <div
      ref={containerRef}
      data-testid="pdf-view"
      // Reachable by the keyboard, which scrolls it like a finger does.
      tabIndex={0}
      role="region"
      aria-label="手册页面"
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'auto',
        // One finger pans natively; two fingers are the view's own zoom, not the page's.
        touchAction: 'pan-x pan-y',
        background: '#E6E6E6',
        WebkitOverflowScrolling: 'touch',
        overscrollBehavior: 'contain',
      }}
    />
  );
}
