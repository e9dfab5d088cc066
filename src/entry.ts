// The page's entry. The open check leaves before the rest of the app is fetched and evaluated,
// and the two go on side by side; nothing is drawn until the check has been answered.
import '@/styles.css';
import { getIsOpen } from '@/net/open_check';
import { runInBackground } from '@/toolkit/background';

const openCheck = getIsOpen();
const appCode = import('@/main');
runInBackground(
  '启动',
  Promise.all([openCheck, appCode]).then(([check, { main }]) => main(check)),
);
