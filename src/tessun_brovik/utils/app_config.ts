import type {
  KivoAppConfigApollo,
  KivoAppConfigApolloAds,
  KivoAppConfigApolloAdsGuide,
  KivoAppConfigApolloAssets,
  KivoAppConfigApolloBtnavs,
  KivoAppConfigApolloCache,
  KivoAppConfigApolloGuides,
  KivoAppConfigApolloNotices,
  KivoAppConfigApolloShare,
  KivoAppConfigEntity,
  KivoAppConfigHots,
} from '../../kivo_source/bean/app/kivo_app_config_entity';
import { KivoConfig } from '../../kivo_source/kivo_config';
import { KivoAppService } from '../../kivo_source/services/app/kivo_app_service';
import type { LocalFileSystem } from '../../platform/file_system';
import { platform } from '../../platform/platform';
import { deploymentSettings } from './deployment_settings';
import { Store } from './store';

export { eventBus, KivoSettingPageFlush } from './event_bus';

/** A file of the documents area, by path. */
export interface LocalFile {
  readonly path: string;
}

/** A downloaded interface picture: its path and an address an `<img>` can show it from. */
export interface AssistFile extends LocalFile {
  readonly url: string;
}

const NO_FILE: AssistFile = Object.freeze({ path: '', url: '' });
const WECHAT_TOAST = '分享内容已复制到粘贴板～';

/** How many times the picture map has been filled: what shows a picture hears each filling. */
class AssistFilesFillings extends Store<number> {
  constructor() {
    super(0);
  }

  filled(): void {
    this.set(this.snapshot + 1);
  }
}

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/**
 * The remote configuration document as the rest of the app asks it: presence tests that never fail on
 * a missing document or entry, the entries themselves with the review switch folded in, the local
 * folder of downloaded interface pictures, and the ways of leaving the app.
 */
export class AppConfig {
  /** The fetched document; set by the launch flow only. */
  static kivoAppConfig: KivoAppConfigEntity | null = null;

  /** The interface pictures a downloaded asset archive may bring, in this order. */
  static readonly assistFiles: readonly string[] = Object.freeze([
    'assist_app_data_undefind.png',
    'assist_history.png',
    'assist_image_defult.png',
    'assist_share.png',
    'assist_arrow_right.png',
    'assist_home_notice_icon.png',
    'assist_lebo.png',
    'assist_touping_close.png',
    'assist_message.png',
    'assist_close.png',
    'assist_hot.png',
  ]);

  private static _assistFilesMap: Map<string, AssistFile> | null = null;
  private static readonly fillings = new AssistFilesFillings();
  /** The file system whose lost addresses the map asks again for, and the unsubscribe. */
  private static watched: { files: LocalFileSystem; stop: () => void } | null = null;

  /** Changes with every filling of the picture map: what shows a picture redraws then. */
  static get assistFilesFillings(): Store<number> {
    return AppConfig.fillings;
  }

  /** Picture name → local file; entries are added and overwritten, never removed. */
  static get assistFilesMap(): Map<string, AssistFile> {
    AppConfig._assistFilesMap ??= new Map();
    return AppConfig._assistFilesMap;
  }

  private static get apollo(): KivoAppConfigApollo | null {
    return AppConfig.kivoAppConfig?.apollo ?? null;
  }

  static get isSettled(): boolean {
    return AppConfig.kivoAppConfig?.status === KivoAppService.kivoStatusTypes.settled;
  }

  static get isApollo(): boolean {
    return present(AppConfig.apollo);
  }

  static get isAds(): boolean {
    return AppConfig.isApollo && present(AppConfig.apollo?.ads);
  }

  static get ads(): KivoAppConfigApolloAds | null {
    return AppConfig.isAds ? AppConfig.apollo!.ads! : null;
  }

  static get isAssets(): boolean {
    return present(AppConfig.apollo?.assets);
  }

  static get assets(): KivoAppConfigApolloAssets | null {
    return AppConfig.apollo?.assets ?? null;
  }

  static get isGuides(): boolean {
    return present(AppConfig.apollo?.guides);
  }

  static get guides(): KivoAppConfigApolloGuides[] {
    return AppConfig.apollo?.guides ?? [];
  }

  static get isAdsGuide(): boolean {
    return present(AppConfig.apollo?.adsGuide);
  }

  static get adsGuide(): KivoAppConfigApolloAdsGuide | null {
    return AppConfig.apollo?.adsGuide ?? null;
  }

  static get isNotices(): boolean {
    return present(AppConfig.apollo?.notices);
  }

  static get notices(): KivoAppConfigApolloNotices[] | null {
    return AppConfig.apollo?.notices ?? null;
  }

  static get isShare(): boolean {
    return present(AppConfig.apollo?.share);
  }

  /** Hidden while the configuration is not released. */
  static get share(): KivoAppConfigApolloShare | null {
    return AppConfig.isSettled && AppConfig.isShare ? AppConfig.apollo!.share! : null;
  }

  static get isCache(): boolean {
    return present(AppConfig.apollo?.cache);
  }

  static get cache(): KivoAppConfigApolloCache | null {
    return AppConfig.apollo?.cache ?? null;
  }

  /** Screens read the tips record themselves once this is true. */
  static get isTips(): boolean {
    return present(AppConfig.apollo?.tips);
  }

  static get isBtnavs(): boolean {
    return present(AppConfig.apollo?.btnavs);
  }

  static get btnavs(): KivoAppConfigApolloBtnavs[] {
    return AppConfig.apollo?.btnavs ?? [];
  }

  static get isHots(): boolean {
    return AppConfig.isSettled && present(AppConfig.kivoAppConfig!.hots);
  }

  static get hots(): KivoAppConfigHots[] | null {
    return AppConfig.isHots ? AppConfig.kivoAppConfig!.hots! : null;
  }

  static get isTagClasses(): boolean {
    return AppConfig.isSettled && present(AppConfig.kivoAppConfig!.tagClasses);
  }

  static get isNewVersion(): boolean {
    return AppConfig.isSettled && present(AppConfig.kivoAppConfig!.newVersion);
  }

  /** The last notice of type "qq_group". */
  static get qqNotice(): KivoAppConfigApolloNotices | null {
    let found: KivoAppConfigApolloNotices | null = null;
    for (const notice of AppConfig.notices ?? []) {
      if (notice.type === 'qq_group') found = notice;
    }
    return found;
  }

  /** The QQ group page of `qqNotice`. */
  static get qqLink(): string | null {
    const notice = AppConfig.qqNotice;
    if (notice === null) return null;
    return `${deploymentSettings().qqHost}/cgi-bin/qm/qr?k=${notice.key ?? ''}&jump_from=webapi`;
  }

  /** Title, content and address of the share entry, one per line; the app's name when unreleased. */
  static get shareContent(): string {
    const share = AppConfig.share;
    if (share === null) return KivoConfig.kivoPackageInfo?.appName ?? '';
    return `${share.title ?? ''}\n${share.content ?? ''}\n${share.url ?? ''}`;
  }

  /** The installation's identity as hosted web pages receive it. */
  static get kivoConfigMap(): Record<string, string | null> {
    const info = KivoConfig.kivoPackageInfo;
    return {
      appid: KivoConfig.kivoAppid,
      appversion: info?.version ?? null,
      bundleId: info?.packageName ?? null,
      appName: info?.appName ?? null,
      buildNumber: info?.buildNumber ?? null,
      buildSignature: info?.buildSignature ?? null,
      uuid: KivoConfig.kivoUuid,
    };
  }

  static localDocDir(): Promise<string> {
    return platform().files.documentsDirectory();
  }

  /** The configured asset version wins over the one given. */
  private static assetsVersion(version: string | null | undefined): string {
    const assets = AppConfig.assets;
    return String(assets !== null ? (assets.version ?? null) : (version ?? null));
  }

  static async localAsstesDir(version: string | null | undefined): Promise<string> {
    return `${await AppConfig.localDocDir()}/asstes/${AppConfig.assetsVersion(version)}`;
  }

  static async localAsstesFileDir(version: string | null | undefined): Promise<string> {
    return `${await AppConfig.localAsstesDir(version)}/kivo`;
  }

  /** Maps every asset picture present in the version's folder; missing ones keep earlier entries. */
  static async initAssistFilesMap(version: string | null | undefined): Promise<Map<string, AssistFile>> {
    const dir = await AppConfig.localAsstesFileDir(version);
    const files = platform().files;
    AppConfig.watchLostUrls(files);
    // Looked up side by side (each is a round trip to the storage), entered in list order.
    // The address is asked for together with the check; only a present file's is used, and its
    // failure then counts.
    const found = await Promise.all(
      AppConfig.assistFiles.map(async (name) => {
        const path = `${dir}/${name}`;
        const url = files.displayUrl(path);
        url.catch(() => undefined);
        return (await files.fileExists(path)) ? { name, path, url: await url } : null;
      }),
    );
    for (const file of found) {
      if (file !== null) AppConfig.assistFilesMap.set(file.name, { path: file.path, url: file.url });
    }
    AppConfig.fillings.filled();
    return AppConfig.assistFilesMap;
  }

  private static watchLostUrls(files: LocalFileSystem): void {
    if (AppConfig.watched?.files === files) return;
    AppConfig.watched?.stop();
    AppConfig.watched = { files, stop: files.onDisplayUrlsLost(() => void AppConfig.renewAssistUrls(files)) };
  }

  /** Every mapped picture asks for a new address; one that cannot have it keeps its old entry. */
  private static async renewAssistUrls(files: LocalFileSystem): Promise<void> {
    const renewed = await Promise.all(
      [...AppConfig.assistFilesMap].map(async ([name, { path }]) => {
        try {
          return { name, path, url: await files.displayUrl(path) };
        } catch (error) {
          console.log(`the picture ${name} has no address any more:`, error);
          return null;
        }
      }),
    );
    for (const file of renewed) {
      if (file !== null) AppConfig.assistFilesMap.set(file.name, { path: file.path, url: file.url });
    }
    AppConfig.fillings.filled();
  }

  /** The mapped picture, or a file with an empty path and address. */
  static getAssistFile(name: string): AssistFile {
    return AppConfig.assistFilesMap.get(name) ?? NO_FILE;
  }

  static async checkFileExists(name: string): Promise<boolean> {
    return platform().files.fileExists(`${await AppConfig.localDocDir()}/${name}`);
  }

  /** The file of that name in the documents folder, created empty when missing. */
  static async localDocFile(name: string): Promise<LocalFile> {
    const path = `${await AppConfig.localDocDir()}/${name}`;
    // Creating keeps the content of a file that is there.
    await platform().files.createEmptyFile(path);
    return { path };
  }

  /** Opens the address outside the app; a text that is not an absolute URL fails with a TypeError. */
  static async launchExternalUrl(url: string): Promise<boolean> {
    return platform().urlLauncher.open(new URL(url), 'external');
  }

  static async launchQQ(): Promise<boolean> {
    const link = AppConfig.qqLink;
    if (link === null) throw new Error('No "qq_group" notice in the configuration: no QQ group page to open');
    return AppConfig.launchExternalUrl(link);
  }

  /** Copies the share text, says so, then opens WeChat. */
  static async launchWechat(): Promise<boolean> {
    const p = platform();
    await p.clipboard.writeText(AppConfig.shareContent);
    p.toast.show(WECHAT_TOAST);
    return p.urlLauncher.open(new URL('weixin://'), 'default');
  }

  /** Back to the state at process start, so that tests do not see each other's documents and pictures. */
  static resetForTests(): void {
    AppConfig.kivoAppConfig = null;
    AppConfig._assistFilesMap = null;
    AppConfig.watched?.stop();
    AppConfig.watched = null;
  }
}
