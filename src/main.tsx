import '@/styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '@/app_root';
import { ActivityManager } from '@/activity_manager';
import { NetworkRequest } from '@/net/network_request';
import { Navigator } from '@/toolkit/navigator';
import { Overlay } from '@/toolkit/overlay';
import { setScreenMetrics } from '@/toolkit/units';
import { leaveApp } from '@/platform/system';
import { keepOfflineShell } from '@/platform/offline_shell';
import { NetworkTable } from '@/net/network_table';

async function main(): Promise<void> {
  const host = document.getElementById('root');
  if (!host) return;
  keepOfflineShell(NetworkTable.urlAppManual);
  // Nothing is on screen until the service has answered whether it is open.
  const check = await NetworkRequest.getIsOpen();
  const isOpen = check.isOpen !== 'false';

  // The design units come from the root's layout size, read once before anything is drawn.
  const { width, height } = host.getBoundingClientRect();
  setScreenMetrics({
    width: width || window.innerWidth,
    height: height || window.innerHeight,
    textScale: 1,
  });

  const navigator = new Navigator(leaveApp);
  const overlay = new Overlay();
  ActivityManager.showHome(navigator, isOpen);
  createRoot(host).render(
    <StrictMode>
      <AppRoot navigator={navigator} overlay={overlay} />
    </StrictMode>,
  );
}

void main();
