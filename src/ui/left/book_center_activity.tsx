import type { ReactNode } from 'react';
import { PdfView } from '@/platform/pdf_view';
import { useScreenState } from '@/toolkit/use_screen_state';
import { UiUtil, pageColumn } from '@/uitils/ui_util';
import { BookCenterState } from '@/ui/left/book_center_state';
import type { BookCenterSnapshot } from '@/ui/left/book_center_state';

interface BookCenterActivityProps {
  /** The manual's file in the documents directory, as writing it answered. */
  path: string;
}

/** "操作手册": the manual, scrolled continuously from page to page; back closes the screen. */
export function BookCenterActivity({ path }: BookCenterActivityProps) {
  const [snapshot, state] = useScreenState<BookCenterSnapshot, BookCenterState>(
    () => new BookCenterState(path),
  );
  return (
    <div data-testid="book-center" style={pageColumn}>
      {UiUtil.getAppBar('操作手册')}
      {snapshot.path === '' ? <div style={{ flex: 1 }} /> : rectBorderWidget(snapshot.path, state)}
    </div>
  );
}

/** The embedded PDF view over the whole body. */
export function rectBorderWidget(path: string, state: BookCenterState): ReactNode {
  return (
    <PdfView
      filePath={path}
      onRender={(pages) => state.onRender(pages)}
      onPageChanged={(page, total) => state.onPageChanged(page, total)}
      onError={(error) => state.onError(error)}
      onPageError={(page, error) => state.onPageError(page, error)}
      onLinkHandler={(uri) => state.onLinkHandler(uri)}
    />
  );
}
