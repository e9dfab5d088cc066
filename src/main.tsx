import { StrictMode } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { AppRoot } from '@/app_root';
import { ActivityManager } from '@/activity_manager';
import { buildAppServices } from '@/app_services';
import { isServiceOpen } from '@/net/model/common_result';
import type { CommonResult } from '@/net/model/common_result';
import { Navigator } from '@/toolkit/navigator';
import { Overlay } from '@/toolkit/overlay';
import { setScreenMetrics } from '@/toolkit/units';
import type { ScreenMetrics } from '@/toolkit/units';
import { leaveApp } from '@/platform/system';
import { keepOfflineShell } from '@/platform/offline_shell';
import { reloadOnReplacedBuild } from '@/platform/web_build';
import { NetworkTable } from '@/net/network_table';
import { afterNextPaint } from '@/toolkit/after_paint';
import { whenIdle } from '@/toolkit/when_idle';
import { runInBackground } from '@/toolkit/background';

/**
 * Runs the app root once the open check (sent by the entry) has been answered, over the first
 * screen that the page holds, on the page it shows; `metrics` are the screen's, read by the
 * entry before showing it.
 */
export function main(check: CommonResult, metrics: ScreenMetrics, isHomePage: boolean): void {
  const host = document.getElementById('root');
  if (!host) return;
  const navigator = new Navigator(() => runInBackground('离开应用', leaveApp()));
  reloadOnReplacedBuild(navigator.subscribe);
  const overlay = new Overlay();
  const services = buildAppServices(navigator);
  const isOpen = isServiceOpen(check);

  // The design units come from the root's layout size (read again by the app root whenever it
  // changes).
  setScreenMetrics(metrics);

  ActivityManager.showHome({ navigator, overlay, route: null, services }, isOpen, isHomePage);
  // The offline shell's worker fetches every file of the build: it waits until the first screen
  // is drawn and the page is idle, so that it takes nothing from the start or the first tap.
  afterNextPaint(() => whenIdle(() => keepOfflineShell(NetworkTable.urlAppManual)));
  // The page's first screen is the app's own drawing of it: the app takes its nodes over.
  hydrateRoot(
    host,
    <StrictMode>
      <AppRoot navigator={navigator} overlay={overlay} services={services} />
    </StrictMode>,
  );
}
