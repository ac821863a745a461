import { useEffect, useRef, useState } from 'react';

import type { JsonInput } from '../../kivo_source/generated/json/base/json_convert';
import { platform } from '../../platform/platform';
import { KivoAssistVideoDetailPageLazy } from '../assist/player/kivo_assist_video_detail_page_lazy';
import { useShell } from '../nav/shell';
import { deploymentSettings } from '../utils/deployment_settings';
import { LumaroWebviewBridge } from './lumaro_webview_bridge';
import './lumaro_webview_page.css';

export interface LumaroWebviewPageProps {
  /** the address to load: the tab's "url" */
  url: string;
  /** the tab's "params" as a JSON object */
  params: JsonInput;
}

/** A tab may host web pages only: any other scheme would run inside the app's own context. */
function webAddress(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new TypeError(`the web tab's address ${JSON.stringify(text)} is not an absolute address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`the web tab's address must be http or https, not "${url.protocol}"`);
  }
  return url;
}

/**
 * A web page in a tab, filling the safe area without a title bar, with the message bridge to the
 * app. The address and parameters are read once, when the page is made; the ad subscription lives
 * exactly as long as the page.
 */
export function LumaroWebviewPage({ url, params }: LumaroWebviewPageProps) {
  const { stack } = useShell();
  const [initial] = useState(() => ({ url, params }));
  const [failure, setFailure] = useState<string | null>(null);
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    let address: URL;
    try {
      address = webAddress(initial.url);
    } catch (error) {
      console.error(error);
      setFailure((error as Error).message);
      return;
    }
    const channel = deploymentSettings().bridgeChannel;
    const bridge = new LumaroWebviewBridge({
      channel,
      params: initial.params,
      openPlayer: async (args) => {
        await stack.push(<KivoAssistVideoDetailPageLazy args={args} />);
      },
    });
    const view = platform().webView.create(
      element,
      { url: address, channel, origin: address.origin, debugging: import.meta.env.DEV },
      bridge.events,
    );
    bridge.attach(view);
    return () => {
      bridge.dispose();
      view.dispose();
    };
  }, [initial, stack]);

  return (
    <div className="kivo-webview-page" data-testid="webview-page">
      <div ref={host} className="kivo-webview-host" />
      {failure !== null ? <p className="kivo-webview-failure">{failure}</p> : null}
    </div>
  );
}
