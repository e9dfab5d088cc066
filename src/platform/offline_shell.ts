// The installable web app's offline shell: registers the service worker that the production web
// build carries (sw.js). The shells hold the app's files themselves, and development builds load
// fresh every time, so neither registers it.
import { platformName } from '@/platform/system';
import { logI } from '@/toolkit/log';

/** Registers the worker, naming the agreement page it keeps for the privacy dialog. */
export function keepOfflineShell(agreementPage: string): void {
  if (!__OFFLINE_SHELL__ || platformName() !== 'web' || !('serviceWorker' in navigator)) return;
  const worker = `${import.meta.env.BASE_URL}sw.js?agreement=${encodeURIComponent(agreementPage)}`;
  navigator.serviceWorker.register(worker).catch((error: unknown) => {
    // The app works on without it while online; only the offline start is lost.
    logI(`离线缓存未启用：${String(error)}`);
  });
}
