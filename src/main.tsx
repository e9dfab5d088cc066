import '@/styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '@/app_root';
import { ActivityManager } from '@/activity_manager';
import { buildAppServices } from '@/app_services';
import { isServiceOpen } from '@/net/model/common_result';
import { Navigator } from '@/toolkit/navigator';
import { Overlay } from '@/toolkit/overlay';
import { setScreenMetrics } from '@/toolkit/units';
import { runInBackground } from '@/uitils/background';

async function main(): Promise<void> {
  const host = document.getElementById('root');
  if (!host) return;
  const services = buildAppServices();
  // Nothing is on screen until the service has answered whether it is open.
  const isOpen = isServiceOpen(await services.net.getIsOpen());

  // The design units come from the root's layout size, read once before anything is drawn.
  const { width, height } = host.getBoundingClientRect();
  setScreenMetrics({
    width: width || window.innerWidth,
    height: height || window.innerHeight,
    textScale: 1,
  });

  const navigator = new Navigator(services.platform.leaveApp);
  const overlay = new Overlay();
  ActivityManager.showHome(navigator, isOpen);
  createRoot(host).render(
    <StrictMode>
      <AppRoot navigator={navigator} overlay={overlay} services={services} />
    </StrictMode>,
  );
}

runInBackground('启动', main());
