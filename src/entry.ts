// The page's entry. The open check leaves before the rest of the app is fetched and evaluated,
// and the two go on side by side; nothing is drawn until the check has been answered.
import '@/styles.css';
import { NetworkRequest } from '@/net/network_request';
import { runInBackground } from '@/uitils/background';

const openCheck = NetworkRequest.getIsOpen();
const appCode = import('@/main');
runInBackground(
  '启动',
  Promise.all([openCheck, appCode]).then(([check, { main }]) => main(check)),
);
