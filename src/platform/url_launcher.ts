// Opening addresses in other apps (the App Store page) through @capacitor/app-launcher.
import { AppLauncher } from '@capacitor/app-launcher';

export interface UrlLauncher {
  /** Whether the system has an app for `url`. On iOS the scheme must be listed in LSApplicationQueriesSchemes. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens `url`; true when the system accepted it. */
  openUrl(url: string): Promise<boolean>;
}

export const urlLauncher: UrlLauncher = {
  async canOpenUrl(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openUrl(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};
