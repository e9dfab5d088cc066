import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '@/app_root';
import { ActivityManager } from '@/activity_manager';
import { buildAppServices } from '@/app_services';
import { isServiceOpen } from '@/net/model/common_result';
import type { CommonResult } from '@/net/model/common_result';
import { Navigator } from '@/toolkit/navigator';
import { Overlay } from '@/toolkit/overlay';
import { portraitMetrics, setScreenMetrics } from '@/toolkit/units';
import { leaveApp, systemTextScale } from '@/platform/system';
import { keepOfflineShell } from '@/platform/offline_shell';
import { reloadOnReplacedBuild } from '@/platform/web_build';
import { NetworkTable } from '@/net/network_table';
import { afterNextPaint } from '@/toolkit/after_paint';
import { whenIdle } from '@/toolkit/when_idle';
import { runInBackground } from '@/toolkit/background';

/** Runs the app root once the open check (sent by the entry) has been answered. */
export function main(check: CommonResult): void {
  const host = document.getElementById('root');
  if (!host) return;
  reloadOnReplacedBuild();
  const navigator = new Navigator(() => runInBackground('离开应用', leaveApp()));
  const overlay = new Overlay();
  const services = buildAppServices(navigator);
  const isOpen = isServiceOpen(check);

  // The design units come from the root's layout size, read before anything is drawn (and again
  // by the app root whenever it changes).
  const { width, height } = host.getBoundingClientRect();
  setScreenMetrics(
    portraitMetrics(width || window.innerWidth, height || window.innerHeight, systemTextScale()),
  );

  ActivityManager.showHome({ navigator, overlay, route: null, services }, isOpen);
  // The offline shell's worker fetches every file of the build: it waits until the first screen
  // is drawn and the page is idle, so that it takes nothing from the start or the first tap.
  afterNextPaint(() => whenIdle(() => keepOfflineShell(NetworkTable.urlAppManual)));
  createRoot(host).render(
    <StrictMode>
      <AppRoot navigator={navigator} overlay={overlay} services={services} />
    </StrictMode>,
  );
}
