import type { KivoSequenceDao } from '../../kivo_source/pt/dao/kivo_sequence_dao';
import { platform } from '../../platform/platform';
import { AppConfig, type LocalFile } from '../utils/app_config';

/** Where the preload page sends the user; each route replaces the whole page stack. */
export interface PreloadRoutes {
  toV1Page(): void;
  toBottomNavigation(): void;
}

/** The configured asset version in text form, as the folder and file names use it. */
function versionText(): string {
  return String(AppConfig.assets?.version ?? null);
}

/**
 * Brings the downloaded interface pictures up to date: one archive per asset version and address,
 * recorded in the sequence table once it is unpacked, so that the next start only maps the folder.
 */
export class LumaroPreloadFlow {
  constructor(
    private readonly dao: KivoSequenceDao,
    private readonly routes: PreloadRoutes,
  ) {}

  /** The marker of this exact archive: a new version or a new address means a new download. */
  get sequenceName(): string {
    const assets = AppConfig.assets;
    if (assets === null) return 'assets';
    return `assets:${versionText()}:${assets.icons ?? null}`;
  }

  get filename(): string {
    return AppConfig.assets === null ? 'kivo.zip' : `kivo_${versionText()}.zip`;
  }

  /**
   * Checks the marker and the archive file, then maps or downloads. Without an archive address, or
   * when a file, extraction or database step fails, the main interface opens with the pictures that
   * are present: the pictures are decoration, and the logo page has no way out.
   */
  async init(): Promise<void> {
    try {
      // Both checks are reads. A missing archive file means a download whatever the marker says, so
      // the download and the unpacking start then rather than after the database has opened (for the
      // first time, on a first start). The lookup is still awaited before the page routes, so a
      // failing database leads where it did.
      const markerQuery = this.dao.queryByNameKivo(this.sequenceName);
      markerQuery.catch(() => undefined);
      const present = await AppConfig.checkFileExists(this.filename);
      const fetching = present ? undefined : this.fetchArchive();
      const file = fetching === undefined ? undefined : AppConfig.localDocFile(this.filename);
      file?.catch(() => undefined);
      if (present && (await markerQuery) !== null) {
        await AppConfig.initAssistFilesMap(versionText());
        this.routes.toV1Page();
        return;
      }
      if (!AppConfig.assets?.icons) {
        await markerQuery;
        console.log('preload: the configuration names no asset archive; going on without downloading');
        await this.openWithPresentPictures();
        return;
      }
      await this.downloadAssets(fetching, file, markerQuery);
    } catch (error) {
      console.log('preload: the interface pictures could not be brought up to date:', error);
      await this.openWithPresentPictures();
    }
  }

  /** The archive's bytes; a failure is seen where they are awaited, not as an unhandled rejection. */
  private fetchArchive(): Promise<Uint8Array> | undefined {
    if (!AppConfig.assets?.icons) return undefined;
    const fetching = (async () => platform().download.bytes(new URL(AppConfig.assets?.icons ?? '')))();
    fetching.catch(() => undefined);
    return fetching;
  }

  /**
   * Downloads the archive into its file (or takes the bytes of a fetch already under way); an HTTP
   * failure leads to the privacy-agreement page. `lookedUp` is the marker lookup still under way,
   * whose failure counts before either route.
   */
  async downloadAssets(
    fetching = this.fetchArchive(),
    making: Promise<LocalFile> = AppConfig.localDocFile(this.filename),
    lookedUp: Promise<unknown> = Promise.resolve(),
  ): Promise<void> {
    // The file is made while the bytes come in; its failure counts first, as when made before.
    const [file] = await Promise.all([making, fetching?.catch(() => undefined)]);
    let bytes: Uint8Array;
    try {
      if (fetching === undefined) throw new TypeError('The configuration names no asset archive');
      bytes = await fetching;
    } catch (error) {
      await lookedUp;
      console.log(error);
      this.routes.toBottomNavigation();
      return;
    }
    await platform().files.writeFile(file.path, bytes);
    await this.downloadAssetsComplete(file.path, lookedUp);
  }

  /** Unpacks, maps, and only then records the marker, so an interrupted run is repeated next time. */
  async downloadAssetsComplete(path: string, lookedUp: Promise<unknown> = Promise.resolve()): Promise<void> {
    const dir = await AppConfig.localAsstesDir(versionText());
    const { skipped } = await platform().files.extractZip(path, dir);
    for (const { name, reason } of skipped) {
      console.log(`asset archive ${path}: entry ${JSON.stringify(name)} under ${dir} skipped: ${reason}`);
    }
    await AppConfig.initAssistFilesMap(versionText());
    await lookedUp;
    await this.dao.upsertByNameKivo(this.sequenceName);
    this.routes.toV1Page();
  }

  private async openWithPresentPictures(): Promise<void> {
    try {
      await AppConfig.initAssistFilesMap(versionText());
    } catch (error) {
      console.log('preload: no interface pictures could be mapped:', error);
    }
    this.routes.toV1Page();
  }
}
