import { ScreenState } from '@/toolkit/screen_state';

/** One page as a list screen reads it: the answer's code and message, and its items on 200. */
export interface PageAnswer<T> {
  rtnCode: number | null;
  rtnMsg: string | null;
  items: readonly T[] | null;
}

export interface PagedListSnapshot<T> {
  readonly items: readonly T[];
  /** True once at least one item is loaded: the list shows, else the empty view. */
  readonly hasData: boolean;
  /** The number of the last page asked for, less a failed one: the next arrival asks the one after. */
  readonly currentPage: number;
}

export interface PagedListOptions<T> {
  /** Asks the service for one page; the page number is a decimal text, "1" first. Never throws. */
  fetchPage: (pageIndex: string) => Promise<PageAnswer<T>>;
  toast: (message: string) => void;
  /** A wait before each next page is asked for (the feedback list waits a second). */
  loadMoreDelayMs?: number;
  /**
   * Sees a first-page answer before the list does; returning true means the caller has dealt
   * with it and the list takes nothing from it (the regulator list's 30002 prompt).
   */
  interceptFirstPage?: (answer: PageAnswer<T>) => boolean;
}

/**
 * A list loaded page by page: page "1" when the screen starts, then the next page each time the
 * list comes to rest at its end. An empty page still counts (the next arrival asks the one after
 * it); a failed page is asked again at the next arrival, since skipping it would lose its items
 * for good. One next page is on its way at a time: an arrival meanwhile asks nothing, so that
 * pages neither overtake one another nor pass a failed one. Answers that arrive after the screen
 * was discarded are dropped.
 */
export class PagedListState<T> extends ScreenState<PagedListSnapshot<T>> {
  private readonly options: PagedListOptions<T>;
  private loadingMore = false;

  constructor(options: PagedListOptions<T>) {
    super({ items: [], hasData: false, currentPage: 1 });
    this.options = options;
  }

  protected override onStart(): void {
    void this._getRecordSignListRequest();
  }

  /** The first page, replacing whatever was loaded. */
  protected async _getRecordSignListRequest(): Promise<void> {
    const answer = await this.options.fetchPage('1');
    if (this.isDisposed) return;
    this.setState({ currentPage: 1 });
    if (this.options.interceptFirstPage?.(answer)) return;
    if (answer.rtnCode === 200) {
      const items = answer.items ?? [];
      this.setState({ items, hasData: items.length > 0 });
    } else {
      this.options.toast(answer.rtnMsg ?? '');
    }
  }

  /** The view calls this whenever the list comes to rest exactly at its end. */
  async _loadMoreData(): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    try {
      const delay = this.options.loadMoreDelayMs ?? 0;
      if (delay > 0) {
        await new Promise<void>((resolve) => setTimeout(resolve, delay));
        if (this.isDisposed) return;
      }
      await this._geRecordSignInfoListMoreRequest();
    } finally {
      this.loadingMore = false;
    }
  }

  private async _geRecordSignInfoListMoreRequest(): Promise<void> {
    const page = this.state.currentPage + 1;
    this.setState({ currentPage: page });
    const answer = await this.options.fetchPage(String(page));
    if (this.isDisposed) return;
    if (answer.rtnCode !== 200) {
      this.setState({ currentPage: page - 1 });
      this.options.toast(answer.rtnMsg ?? '');
      return;
    }
    const more = answer.items ?? [];
    if (more.length === 0) {
      this.options.toast('没有更多数据');
      return;
    }
    const items = [...this.state.items, ...more];
    this.setState({ items, hasData: true });
  }
}
