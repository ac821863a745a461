import type { KivoSequenceEntity } from '../../kivo_source/bean/local/kivo_sequence_entity';
import type { KivoSequenceDao } from '../../kivo_source/pt/dao/kivo_sequence_dao';
import { platform } from '../../platform/platform';
import { AppConfig } from '../utils/app_config';
import { type Settled, settle } from '../utils/settle';

/** Where the preload page sends the user; each route replaces the whole page stack. */
export interface PreloadRoutes {
  /**
   * The main interface follows whatever happens next, and the storage is busy for a while: its code
   * can run now, while the main thread has nothing else to do.
   */
  prepareV1Page(): void;
  toV1Page(): void;
  toBottomNavigation(): void;
}

/** The configured asset version in text form, as the folder and file names use it. */
function versionText(): string {
  return String(AppConfig.assets?.version ?? null);
}

/** The marker lookup, started before the archive checks and read before every route. */
type MarkerLookup = Promise<Settled<KivoSequenceEntity | null>>;

/** The stored marker; a failed lookup fails the step that needs it, like any other database error. */
async function lookedUp(lookup: MarkerLookup): Promise<KivoSequenceEntity | null> {
  const marker = await lookup;
  if (!marker.ok) throw marker.error;
  return marker.value;
}

/** Asynchronous, so that an address that is not one fails as a download does, not before it. */
async function downloadBytes(icons: string): Promise<Uint8Array> {
  return platform().download.bytes(new URL(icons));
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
    // Both checks are reads. A missing archive file means a download whatever the marker says, so
    // the download and the unpacking start then rather than after the database has opened (for the
    // first time, on a first start). Every route waits for the lookup, so that a failing database
    // always leads to the main interface.
    const lookup = settle(this.dao.queryByNameKivo(this.sequenceName));
    try {
      const present = await AppConfig.checkFileExists(this.filename);
      if (present && (await lookedUp(lookup)) !== null) {
        const mapped = AppConfig.initAssistFilesMap(versionText());
        this.routes.prepareV1Page();
        await mapped;
        this.routes.toV1Page();
        return;
      }
      const icons = AppConfig.assets?.icons;
      if (!icons) {
        await lookedUp(lookup);
        console.log('preload: the configuration names no asset archive; going on without downloading');
        await this.openWithPresentPictures();
        return;
      }
      await this.downloadAssets(icons, lookup);
    } catch (error) {
      console.log('preload: the interface pictures could not be brought up to date:', error);
      await this.openWithPresentPictures();
    }
  }

  /** Downloads the archive into its file; an HTTP failure leads to the privacy-agreement page. */
  async downloadAssets(icons: string, lookup: MarkerLookup): Promise<void> {
    // The bytes come in while the file is made; a failure to make the file counts first.
    const download = settle(downloadBytes(icons));
    const file = await AppConfig.localDocFile(this.filename);
    const bytes = await download;
    if (!bytes.ok) {
      await lookedUp(lookup);
      console.log(bytes.error);
      this.routes.toBottomNavigation();
      return;
    }
    await platform().files.writeFile(file.path, bytes.value);
    await this.downloadAssetsComplete(file.path, lookup);
  }

  /** Unpacks, maps, and only then records the marker, so an interrupted run is repeated next time. */
  async downloadAssetsComplete(path: string, lookup: MarkerLookup): Promise<void> {
    const dir = await AppConfig.localAsstesDir(versionText());
    const extraction = platform().files.extractZip(path, dir);
    this.routes.prepareV1Page();
    const { skipped } = await extraction;
    for (const { name, reason } of skipped) {
      console.log(`asset archive ${path}: entry ${JSON.stringify(name)} under ${dir} skipped: ${reason}`);
    }
    await AppConfig.initAssistFilesMap(versionText());
    await lookedUp(lookup);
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
