import { ScreenState } from '@/toolkit/screen_state';
import { logI } from '@/toolkit/log';

export interface BookCenterSnapshot {
  /** The manual's file path; empty when none was given. */
  readonly path: string;
}

/** The manual screen: it only shows the file its caller prepared, and logs what the PDF view reports. */
export class BookCenterState extends ScreenState<BookCenterSnapshot> {
  private readonly givenPath: string | null | undefined;

  constructor(path: string | null | undefined) {
    super({ path: '' });
    this.givenPath = path;
  }

  protected override onStart(): void {
    this.setState({ path: this.givenPath ?? '' });
  }

  onRender(_pages: number): void {
    logI('-----------------------OK RENDERED!!!!!');
  }

  onPageChanged(page: number, total: number): void {
    logI('page change: ' + page + '/' + total);
  }

  onError(error: unknown): void {
    logI(errorText(error));
  }

  onPageError(page: number, error: unknown): void {
    logI(page + ': ' + errorText(error));
  }

  onLinkHandler(uri: string): void {
    logI('goto uri: ' + uri);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
