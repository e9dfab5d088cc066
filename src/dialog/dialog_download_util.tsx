import { useSyncExternalStore } from 'react';
import type { BuildContext } from '@/toolkit/build_context';
import { Route } from '@/toolkit/route';
import { ScreenState } from '@/toolkit/screen_state';
import { UiUtil } from '@/uitils/ui_util';

export const downloadingManualText = '下载中…';

/** The open download dialog: told how much has arrived, closed by its caller. */
export interface DownloadDialog {
  progress(received: number, total: number | null): void;
  close(): void;
}

interface Progress {
  received: number;
  /** Null while the service has not said how large the file is. */
  total: number | null;
}

/** The bar is drawn again at most this often, and never for what a cache hands over at once. */
const redrawMs = 100;

class DownloadState extends ScreenState<Progress> {
  private heard: Progress | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({ received: 0, total: null });
  }

  /** Drawn within `redrawMs`: a redraw cost a slow phone 10 ms, a kept manual arrives in less. */
  update(received: number, total: number | null): void {
    this.heard = { received, total };
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      if (this.heard) this.setState(this.heard);
    }, redrawMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.heard = null;
  }
}

/** "120 KB / 412 KB"; only the bytes that arrived while the total is unknown. */
export function downloadedText({ received, total }: Progress): string {
  // Grouped by hand: `toLocaleString` builds a number formatter on every call, which took a slow
  // phone tens of milliseconds on each redraw of the bar.
  const kb = (bytes: number) =>
    `${String(Math.round(bytes / 1024)).replace(/\B(?=(\d{3})+$)/g, ',')} KB`;
  return total === null ? kb(received) : `${kb(received)} / ${kb(total)}`;
}

/**
 * A download's progress over the dimmed screen (the manual's): a bar of the bytes arrived out of
 * the total. Like the loading dialog, neither the back key nor a tap outside closes it; its
 * caller does, by its own route, when the download has ended either way.
 */
export class DialogDownloadUtil {
  private static _instance: DialogDownloadUtil | null = null;

  static get instance(): DialogDownloadUtil {
    return (DialogDownloadUtil._instance ??= new DialogDownloadUtil());
  }

  async dialogShow(context: BuildContext): Promise<DownloadDialog> {
    const state = new DownloadState();
    const route = new Route<void>({
      kind: 'dialog',
      name: downloadingManualText,
      build: () => <DownloadView state={state} />,
    });
    void context.navigator.push(route);
    return {
      progress: (received, total) => state.update(received, total),
      close: () => {
        state.stop();
        context.navigator.remove(route);
      },
    };
  }
}

function DownloadView({ state }: { state: DownloadState }) {
  const progress = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const { received, total } = progress;
  const share = total ? Math.min(1, received / total) : 0;
  return (
    <div
      role="progressbar"
      aria-label={downloadingManualText}
      aria-valuemin={0}
      {...(total === null ? {} : { 'aria-valuemax': total, 'aria-valuenow': received })}
      aria-valuetext={downloadedText(progress)}
      style={{
        alignSelf: 'center',
        width: 220,
        padding: '20px 24px',
        borderRadius: 8,
        background: UiUtil.colorWhite,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ color: UiUtil.colorBlack, fontSize: UiUtil.textSize14, lineHeight: 1.4 }}>
        {downloadingManualText}
      </div>
      <div style={{ height: 6, borderRadius: 3, background: UiUtil.colorDivider }}>
        <div
          data-testid="download-bar"
          style={{
            height: '100%',
            width: `${share * 100}%`,
            borderRadius: 3,
            background: UiUtil.primaryColor,
          }}
        />
      </div>
      <div style={{ color: UiUtil.colorDisabled, fontSize: UiUtil.textSize12, lineHeight: 1.4 }}>
        {downloadedText(progress)}
      </div>
    </div>
  );
}
