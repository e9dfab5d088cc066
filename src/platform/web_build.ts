// The web app's build: which one this page runs, and whether the service now deploys another. On
// the web a reload is the only update there is, and it brings the deployed build, nothing else.
import { platformName } from '@/platform/system';

/** The page's mark of its build (written by the build, see scripts/offline_shell_build.ts). */
const buildMeta = 'meta[name="qelvo-build"]';

function buildOf(page: ParentNode): string | null {
  return page.querySelector(buildMeta)?.getAttribute('content') || null;
}

/**
 * Whether the app's page that the service deploys now is of another build than this page. False
 * when that cannot be told (no network, a page without the mark): then a reload brings nothing new.
 */
export async function newerBuildDeployed(): Promise<boolean> {
  const running = buildOf(document);
  if (!running) return false;
  try {
    const answer = await fetch(new URL(import.meta.env.BASE_URL, window.location.href), {
      cache: 'no-store',
    });
    if (!answer.ok) return false;
    const deployed = buildOf(new DOMParser().parseFromString(await answer.text(), 'text/html'));
    return deployed !== null && deployed !== running;
  } catch {
    return false;
  }
}

/** The build a reload has already left once for a screen that did not load. */
const reloadedKey = 'qelvo-reloaded-from-build';

/** Whether the page holds text the user has typed (a covered screen's too), which a reload would throw away. */
function typedTextShown(): boolean {
  return [
    ...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
  ].some((field) => field.value !== '' && field.type !== 'hidden');
}

/**
 * A screen's code that no longer loads because a new deploy replaced this page's build (its files
 * gone from the service) reloads the page into the deployed build. The screen's own failure
 * message shows meanwhile; without a newer build (no network) it is all the user sees. Never
 * twice from one build: a reload that still brought the old page (its kept copy) stops there.
 * Code fetched ahead in the background fails the same way: while the page holds text the user
 * has typed, the reload waits for a change of screen (`onScreenChange`) that leaves none, so
 * nothing typed is lost.
 */
export function reloadOnReplacedBuild(onScreenChange: (listener: () => void) => void): void {
  // The shells carry their files: no deploy takes them away.
  if (platformName() !== 'web') return;
  let waiting = false;
  const reload = (running: string) => {
    sessionStorage.setItem(reloadedKey, running);
    window.location.reload();
  };
  window.addEventListener('vite:preloadError', () => {
    const running = buildOf(document);
    if (!running || waiting || sessionStorage.getItem(reloadedKey) === running) return;
    void newerBuildDeployed().then((newer) => {
      if (!newer || waiting) return;
      if (!typedTextShown()) return reload(running);
      waiting = true;
      onScreenChange(() => {
        if (!typedTextShown()) reload(running);
      });
    });
  });
}
