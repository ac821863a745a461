import type { LaunchMode, UrlLauncher } from '../url_launcher';

/** How long a hand-off to another app may take before it counts as not opened. */
const HANDOFF_MS = 2000;

/**
 * Web addresses open in a new tab, cut off from this page before it navigates; other schemes go to the
 * browser's protocol handling, which counts as opened when the page loses focus soon after. A
 * "javascript:" address is never opened: in a browser it would run inside this app's origin.
 */
export class WebUrlLauncher implements UrlLauncher {
  open(url: URL, _mode: LaunchMode): Promise<boolean> {
    if (url.protocol === 'javascript:') return Promise.resolve(false);
    if (url.protocol === 'http:' || url.protocol === 'https:') return Promise.resolve(this.newTab(url));
    return this.handOff(url);
  }

  private newTab(url: URL): boolean {
    // window.open with "noopener" always yields null, which would hide a blocked pop-up; opening a
    // blank tab and dropping its opener before navigating gives the same isolation and a real answer.
    const tab = window.open('', '_blank');
    if (tab === null) return false;
    tab.opener = null;
    tab.location.href = url.href;
    return true;
  }

  private handOff(url: URL): Promise<boolean> {
    return new Promise((done) => {
      const finish = (opened: boolean) => {
        window.clearTimeout(timer);
        window.removeEventListener('blur', onLeave);
        document.removeEventListener('visibilitychange', onLeave);
        done(opened);
      };
      const onLeave = () => finish(true);
      const timer = window.setTimeout(() => finish(false), HANDOFF_MS);
      window.addEventListener('blur', onLeave);
      document.addEventListener('visibilitychange', onLeave);
      window.location.assign(url.href);
    });
  }
}
