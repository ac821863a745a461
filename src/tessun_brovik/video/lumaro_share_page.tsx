import { platform } from '../../platform/platform';
import { AppConfig } from '../utils/app_config';
import './lumaro_share_page.css';

const COPIED_TOAST = '链接已复制到粘贴板';

function shareByWechat(): void {
  AppConfig.launchWechat().catch((error: unknown) => console.log('share page: WeChat share failed', error));
}

async function copyShareText(): Promise<void> {
  try {
    await platform().clipboard.writeText(AppConfig.shareContent);
    platform().toast.show(COPIED_TOAST);
  } catch (error) {
    console.log('share page: the share text could not be copied', error);
  }
}

async function joinQQGroup(): Promise<void> {
  try {
    await AppConfig.launchQQ();
  } catch (error) {
    console.log('share page: the QQ group page could not be opened', error);
  }
}

interface ShareButtonProps {
  label: string;
  picture: string;
  size: number;
  gap: number;
  onTap: () => void;
}

function ShareButton({ label, picture, size, gap, onTap }: ShareButtonProps) {
  return (
    <button type="button" className="kivo-share-button" onClick={onTap}>
      <img src={picture} alt="" width={size} height={size} style={{ marginBottom: gap }} />
      <span>{label}</span>
    </button>
  );
}

/** The share tab: the configured share picture and three ways of passing the app on. */
export function LumaroSharePage() {
  const picture = AppConfig.kivoAppConfig?.apollo?.share?.bgImg ?? null;
  return (
    <div className="kivo-share-page" data-testid="share-page">
      <div className="kivo-share-picture">{picture !== null && <img src={picture} alt="" />}</div>
      <div className="kivo-share-card">
        <ShareButton
          label="微信分享"
          picture="images/kivo_wechat.png"
          size={36}
          gap={8}
          onTap={shareByWechat}
        />
        <ShareButton
          label="复制链接"
          picture="images/kivo_link.png"
          size={40}
          gap={6}
          onTap={() => void copyShareText()}
        />
        <ShareButton
          label="加入QQ群"
          picture="images/kivo_qq.png"
          size={36}
          gap={8}
          onTap={() => void joinQQGroup()}
        />
      </div>
    </div>
  );
}
