import { KivoAssistTitleBar } from '../assist/widget/kivo_assist_custom_app_bar';
import { KivoConfig } from '../../kivo_source/kivo_config';
import { AppConfig } from '../utils/app_config';
import { aboutUpdateUrl } from './about_offer';
import './about_page.css';

function openNewVersion(url: string): void {
  AppConfig.launchExternalUrl(url).catch((error: unknown) =>
    console.log(`about page: the new version at "${url}" could not be opened`, error),
  );
}

/** The logo, the installed version and, when the configuration offers one, the way to the new version. */
export function AboutPage() {
  const updateUrl = aboutUpdateUrl();
  return (
    <div className="kivo-dark-page kivo-about-page" data-testid="about-page">
      <KivoAssistTitleBar title="关于我们" dark />
      <div className="kivo-about-body">
        <img className="kivo-about-logo" src="images/icon.png" alt="" width={100} height={100} />
        <p className="kivo-about-version">{`版本：${KivoConfig.kivoPackageInfo?.version ?? ''}`}</p>
        {updateUrl !== null && (
          <button type="button" className="kivo-about-update" onClick={() => openNewVersion(updateUrl)}>
            发现新版本，立即更新
          </button>
        )}
      </div>
    </div>
  );
}
