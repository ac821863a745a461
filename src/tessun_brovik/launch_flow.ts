import type { KivoAppConfigEntity } from '../kivo_source/bean/app/kivo_app_config_entity';
import { KivoConfig } from '../kivo_source/kivo_config';
import { KivoAppService } from '../kivo_source/services/app/kivo_app_service';
import type { SplashAdCallbacks } from '../platform/ad_sdk';
import { AppConfig } from './utils/app_config';
import { Ads, AdsConfig } from './utils/ads';
import { applyDeploymentSettings } from './utils/apply_settings';
import { type DeploymentSettings, deploymentSettings } from './utils/deployment_settings';
import { KeptConfig } from './utils/kept_config';

/** Subscribes to the device coming back online; returns the unsubscribe. */
export type OnlineEvents = (listener: () => void) => () => void;

function browserOnlineEvents(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** Keeps the document for a later start without network; a failure costs only that. */
function keep(config: KivoAppConfigEntity): void {
  KeptConfig.save(config).catch((error: unknown) =>
    console.log('the configuration could not be kept for a start without network:', error),
  );
}

/** Where the launch page can send the user; each route replaces the whole page stack. */
export interface LaunchRoutes {
  /** the privacy-agreement page, the only page for an unreleased configuration */
  toPrivacyPage(): void;
  /** the asset preload page, on the way to the main interface */
  toPreloadPage(): void;
  /** the new-version dialog over the launch page; `onClose` runs when the user goes on without updating */
  openUpdateDialog(descZh: string, url: string, isForce: boolean, onClose: () => void): void;
}

/** What the launch page displays. */
export interface LaunchView {
  /** show the splash ad of the launch slot; it reports through `splashCallbacks` */
  showSplash(): void;
  /** remove the splash ad once it has ended, so nothing of it stays behind a dialog */
  hideSplash(): void;
  /** a short notice that the start goes on with the configuration kept from an earlier one */
  showOffline(): void;
}

/**
 * The start of the app: settings, configuration, ad SDK, splash ad, then one route. Leaving happens
 * once: the splash ad may report more than one ending (a click, then its countdown), but the stack is
 * replaced only the first time.
 */
export class LumaroLaunchFlow {
  private left = false;

  constructor(
    private readonly routes: LaunchRoutes,
    private readonly view: LaunchView,
    private readonly settings: () => DeploymentSettings = deploymentSettings,
    private readonly onlineEvents: OnlineEvents = browserOnlineEvents,
  ) {}

  async getLumaroConfig(): Promise<void> {
    applyDeploymentSettings(this.settings());
    await KivoConfig.initKivoAppInfo();
    let config: KivoAppConfigEntity | null;
    try {
      config = await KivoAppService.instance.kivoConfigV1();
      keep(config);
    } catch (error) {
      // Without a configuration the app carries on: ads keep their defaults, the privacy page follows,
      // unless an earlier start kept one, which keeps this installation released or in review.
      console.log(error);
      config = await KeptConfig.load().catch((keptError: unknown) => {
        console.log('the kept configuration could not be read:', keptError);
        return null;
      });
      if (config !== null) {
        this.view.showOffline();
        this.refetchWhenOnline();
      }
    }
    void this.initLumaroData(config);
  }

  /** Asks for a fresh document each time the device comes back online, until one arrives. */
  private refetchWhenOnline(): void {
    let fetching = false;
    const stop = this.onlineEvents(() => {
      if (fetching) return;
      fetching = true;
      void KivoAppService.instance
        .kivoConfigV1()
        .then((config) => {
          stop();
          AppConfig.kivoAppConfig = config;
          keep(config);
        })
        .catch((error: unknown) => console.log('the configuration is still out of reach:', error))
        .finally(() => (fetching = false));
    });
  }

  async initLumaroData(config: KivoAppConfigEntity | null): Promise<void> {
    if (config !== null) {
      AppConfig.kivoAppConfig = config;
      const cache = AppConfig.cache;
      if (AppConfig.isCache && cache?.unit === 's' && typeof cache.value === 'number') {
        KivoConfig.kivoCacheSeconds = cache.value;
      }
      const ads = AppConfig.ads;
      if (ads !== null) {
        AdsConfig.overwriteFrom(ads);
        if (ads.launch && ads.launch.show === false) {
          await this.initAds();
          this.toLumaroBtmNav();
          return;
        }
      }
    }
    if (await this.initAds()) this.view.showSplash();
    else this.toLumaroBtmNav();
  }

  /** Whether the SDK started; a failure is logged and the user is routed on as after a splash ad. */
  private async initAds(): Promise<boolean> {
    try {
      return await Ads.init();
    } catch (error) {
      console.log('Ads.init failed, going on without the splash ad:', error);
      return false;
    }
  }

  /** The splash ad's six events: each is logged, and every one but "shown" leaves the launch page. */
  splashCallbacks(): Required<SplashAdCallbacks> {
    return {
      onShow: () => console.log('开屏广告显示'),
      onFail: (error) => {
        console.log(`开屏广告失败----> ${error}\nlaunchCodeId:${AdsConfig.launchCodeId}`);
        this.toLumaroBtmNav();
      },
      onClick: () => {
        console.log('开屏广告点击');
        this.toLumaroBtmNav();
      },
      onFinish: () => {
        console.log('开屏广告倒计时结束');
        this.toLumaroBtmNav();
      },
      onSkip: () => {
        console.log('开屏广告跳过');
        this.toLumaroBtmNav();
      },
      onTimeOut: () => {
        console.log('开屏广告超时');
        this.toLumaroBtmNav();
      },
    };
  }

  toLumaroBtmNav(): void {
    if (this.left) return;
    this.left = true;
    this.view.hideSplash();
    if (AppConfig.isSettled) this.showUpdateDialog();
    else this.toBottomNavigation();
  }

  toBottomNavigation(): void {
    this.routes.toPrivacyPage();
  }

  showUpdateDialog(): void {
    const entry = AppConfig.isNewVersion ? AppConfig.kivoAppConfig?.newVersion : null;
    const types = KivoAppService.kivoTypeEnums;
    if (entry && (entry.type === types.unforce || entry.type === types.force)) {
      this.routes.openUpdateDialog(entry.descZh ?? '', entry.url ?? '', entry.type === types.force, () =>
        this.toLumaroVIPage(),
      );
    } else {
      this.toLumaroVIPage();
    }
  }

  toLumaroVIPage(): void {
    this.routes.toPreloadPage();
  }
}
