import type { BuildContext } from '@/toolkit/build_context';
import { OverlayEntry } from '@/toolkit/overlay';
import { toastLayer } from '@/toolkit/layers';
import { clampLines } from '@/uitils/text_styles';

const showFor = 2000;
const fadeInMs = 100;
const fadeOutMs = 400;

/**
 * Short messages over whatever screen is on top. One card for the whole process: a new message
 * replaces the one showing and restarts its time; only the latest request's wait hides it.
 */
export class ToastUtil {
  private static _instance: ToastUtil | null = null;

  static get instance(): ToastUtil {
    return (ToastUtil._instance ??= ToastUtil._getInstance());
  }

  private static _getInstance(): ToastUtil {
    return new ToastUtil();
  }

  private static _msg = '';
  private static _startedTime = 0;
  private static _showing = false;
  private static _overlayEntry: OverlayEntry | null = null;

  /** Completes once this message has had its time; callers need not wait. */
  async showToast(context: BuildContext, msg: string): Promise<void> {
    ToastUtil._msg = msg;
    ToastUtil._startedTime = Date.now();
    ToastUtil._showing = true;
    if (ToastUtil._overlayEntry) {
      ToastUtil._overlayEntry.markNeedsBuild();
    } else {
      // The entry stays for good; later toasts use it whichever screen asks.
      ToastUtil._overlayEntry = new OverlayEntry(() => (
        <ToastCard msg={ToastUtil._msg} showing={ToastUtil._showing} />
      ));
      context.overlay.insert(ToastUtil._overlayEntry);
    }
    await new Promise<void>((resolve) => setTimeout(resolve, showFor));
    if (Date.now() - ToastUtil._startedTime >= showFor) {
      ToastUtil._showing = false;
      ToastUtil._overlayEntry.markNeedsBuild();
    }
  }
}

/**
 * The card fades in 100 ms and out in 400 ms. It mounts at full opacity, so the very first toast
 * shows at once. Once faded it leaves the accessibility tree, and it never takes a tap.
 */
function ToastCard({ msg, showing }: { msg: string; showing: boolean }) {
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        // Fixed and layered: above the full-screen camera views, which live outside the navigator.
        position: 'fixed',
        zIndex: toastLayer,
        top: '80%',
        left: 0,
        right: 0,
        padding: '0 80px',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="toast-card"
        style={{
          background: '#757575',
          borderRadius: 20,
          padding: '10px 12px',
          color: '#FFFFFF',
          fontSize: 12,
          lineHeight: 1.4,
          whiteSpace: 'pre-wrap',
          // A message of any length from the service: a few lines, never a screenful.
          ...clampLines(4),
          opacity: showing ? 1 : 0,
          visibility: showing ? 'visible' : 'hidden',
          transition: showing
            ? `opacity ${fadeInMs}ms ease-out, visibility 0s`
            : `opacity ${fadeOutMs}ms ease-in, visibility 0s linear ${fadeOutMs}ms`,
        }}
      >
        {msg}
      </div>
    </div>
  );
}
