import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

import type { LaunchMode, UrlLauncher } from '../url_launcher';

/**
 * Web addresses open in the system's browser view (Custom Tabs, Safari); any other scheme goes to
 * the app that claims it ("weixin://" to WeChat). A "javascript:" address is never opened.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  async open(url: URL, _mode: LaunchMode): Promise<boolean> {
    if (url.protocol === 'javascript:') return false;
    try {
      if (url.protocol === 'http:' || url.protocol === 'https:') {
        await Browser.open({ url: url.href });
        return true;
      }
      return (await AppLauncher.openUrl({ url: url.href })).completed;
    } catch (error) {
      // No app for the scheme, or no browser: the address was not opened, which is the answer.
      console.log(`${url.protocol} address not opened:`, error);
      return false;
    }
  }
}
