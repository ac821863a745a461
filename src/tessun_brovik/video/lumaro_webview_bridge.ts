import type { JsonInput } from '../../kivo_source/generated/json/base/json_convert';
import type { FullScreenVideoAdSession } from '../../platform/ad_sdk';
import { platform } from '../../platform/platform';
import type { WebViewController, WebViewEvents, WebViewResourceError } from '../../platform/web_view';
import type { DetailRouteArgs } from '../assist/player/kivo_assist_video_detail_controller';
import { AdsConfig } from '../utils/ads';
import { AppConfig } from '../utils/app_config';
import {
  memberText,
  memberTextOnly,
  openableAddress,
  readWebPageMessage,
  webMessageJson,
} from './lumaro_webview_messages';

export interface LumaroWebviewBridgeOptions {
  /** the channel's name, also the page's global object that receives calls */
  channel: string;
  /** the tab's "params" */
  params: JsonInput;
  /** opens the video detail page and settles when the user has left it */
  openPlayer(args: DetailRouteArgs): Promise<void>;
  /** the clock of message ids, in ms since the epoch */
  now?: () => number;
}

/**
 * The native side of a web tab's message bridge: it answers the page's requests, hands the page its
 * tab parameters and the installation's identity after every load, and shows the interstitial the
 * page asked for once the ad SDK has it ready. Messages are handled as they arrive, each on its own.
 */
export class LumaroWebviewBridge {
  private controller: WebViewController | null = null;
  private readonly adSession: FullScreenVideoAdSession;
  private readonly now: () => number;

  /** The web view's events, to hand to the view when it is created. */
  readonly events: WebViewEvents = {
    onChannelMessage: (text) => {
      console.log(`接收到来自JS的消息：\n${text}`);
      this.messageHandler(text).catch((error: unknown) => {
        console.error('web page message failed, no reply sent:', error);
      });
    },
    onPageFinished: (url) => {
      console.log(`Page finished loading: ${url}`);
      this.sendInitParams().catch((error: unknown) => {
        console.error(`"initParams" could not be sent to ${url}:`, error);
      });
    },
    onResourceError: (error: WebViewResourceError) => {
      console.log('=============WebView=============');
      console.log(error);
    },
  };

  constructor(private readonly options: LumaroWebviewBridgeOptions) {
    this.now = options.now ?? Date.now;
    // Of the stream's eight events only "ready" acts: it shows what the page asked to load.
    this.adSession = platform().adSdk.subscribeFullScreenVideo({
      onReady: () => {
        this.adSession.show().catch((error: unknown) => {
          console.error('the interstitial could not be shown:', error);
        });
      },
    });
  }

  /** Keeps the controller of the web view once the view exists. */
  attach(controller: WebViewController): void {
    this.controller = controller;
  }

  /** The tab's interstitial goes with it. */
  dispose(): void {
    this.adSession.cancel();
    this.controller = null;
  }

  async messageHandler(text: string): Promise<void> {
    const read = readWebPageMessage(text);
    if (!read.ok) {
      console.error(read.error);
      return;
    }
    const { envelope, data } = read.message;
    switch (envelope.action) {
      case 'showAd':
        await this.showAd(data);
        break;
      case 'showExternalPage':
        await this.showExternalPage(data);
        break;
      case 'showPlayerPage':
        await this.showPlayerPage(data);
        break;
      default:
        break;
    }
    if (envelope.action !== 'reply') await this.messageReply(envelope.id ?? undefined, data);
  }

  messageReply(id: number | undefined, data: JsonInput): Promise<void> {
    return this.sender('reply', data, id);
  }

  /** Calls the page's `<channel>.onMessage` with the message {"id", "action", "data"}. */
  async sender(action: string, data: JsonInput, id: number = this.now()): Promise<void> {
    const controller = this.controller;
    if (controller === null) throw new Error(`"${action}" has no page to go to: the web view is gone`);
    await controller.runJavaScript(`${this.options.channel}.onMessage(${webMessageJson(id, action, data)})`);
  }

  /** The tab's parameters with the installation's identity, which wins over equal keys. */
  sendInitParams(): Promise<void> {
    return this.sender('initParams', { ...this.options.params, ...AppConfig.kivoConfigMap });
  }

  async showPlayerPage(data: JsonInput): Promise<boolean> {
    const vodId = memberText(data, 'vodId');
    const vodName = memberTextOnly(data, 'vodName', 'showPlayerPage') ?? '';
    if (vodId === null) return false;
    await this.options.openPlayer({ vodId, vodName });
    return true;
  }

  async showExternalPage(data: JsonInput): Promise<boolean> {
    let address = memberTextOnly(data, 'url', 'showExternalPage');
    if (address === null) {
      address = AppConfig.share?.url ?? null;
      if (address === null) {
        throw new Error('showExternalPage: no "url" given and the configuration has no share address');
      }
    }
    return AppConfig.launchExternalUrl(openableAddress(address).href);
  }

  async showAd(data: JsonInput): Promise<boolean> {
    const type = memberText(data, 'type') ?? 'screen_insert';
    const slot = memberText(data, 'id') ?? AdsConfig.insertHotCodeId;
    if (type !== 'full_video' && type !== 'screen_insert') return false;
    return this.adSession.load({ androidCodeId: slot, iosCodeId: slot });
  }
}
