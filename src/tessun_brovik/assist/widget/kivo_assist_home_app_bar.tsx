/*
 * Draws the row of entries in the home bar. Three of them push a new page on the shell's stack,
 * while share hands over to WeChat. The picture buttons look up their asset's address on their
 * own, so one absent file affects only its own button.
 */
import { search } from 'ionicons/icons';

import { useShell } from '../../nav/shell';
import { AppConfig } from '../../utils/app_config';
import { KivoAssistMessagePage } from '../home/kivo_assist_message_page';
import { KivoAssistSearchPage } from '../home/kivo_assist_search_page';
import { KivoAssistHistoryRecordPage } from '../me/kivo_assist_history_record_page';
import { kivoTipsText } from '../me/kivo_assist_tips';
import { useAssistFileUrl } from '../../utils/use_assist_file';
import { KivoIcon } from './kivo_icon';
import './kivo_assist_home_app_bar.css';

interface IconButtonProps {
  asset: string;
  /**
   * Pixels for both width and height, set on the button as well as on the picture, so the tap area
   * keeps its size without the picture.
   */
  size: number;
  /**
   * The button's accessible name: the picture has an empty alt text, so nothing else would name
   * it.
   */
  label: string;
  className: string;
  onTap: () => void;
}

/** A downloaded icon; when the asset is missing the icon is not drawn and the tap area still works. */
function AssetIconButton({ asset, size, label, className, onTap }: IconButtonProps) {
  // An empty address means there is no picture to draw, and the img element is then left out
  // rather than given an empty source.
  const url = useAssistFileUrl(asset);
  return (
    <button
      type="button"
      className={`kivo-home-bar-icon ${className}`}
      style={{ width: size, height: size }}
      aria-label={label}
      onClick={onTap}
    >
      {url !== '' && <img src={url} alt="" width={size} height={size} />}
    </button>
  );
}

/**
 * The tap handler returns nothing and nobody waits for the launch, so a failure has to be caught
 * here or it would become an unhandled rejection. It is only logged; the bar shows no message.
 */
function shareByWechat(): void {
  AppConfig.launchWechat().catch((error: unknown) => console.log('home app bar: WeChat share failed', error));
}

/** The title area of the home page's bar: messages, the search entry, history and share. */
export function KivoAssistHomeAppBar() {
  // The pushes below drop their results with void, as nothing in the bar depends on them.
  const { stack } = useShell();
  return (
    <div className="kivo-home-bar">
      <AssetIconButton
        asset="assist_message.png"
        size={24}
        label="消息"
        className="kivo-home-bar-message"
        onTap={() => void stack.push(<KivoAssistMessagePage />)}
      />
      <button
        type="button"
        className="kivo-home-bar-search"
        data-testid="home-search-entry"
        onClick={() => void stack.push(<KivoAssistSearchPage />)}
      >
        <KivoIcon icon={search} />
        <span>{kivoTipsText('assistHomeSearchVod')}</span>
      </button>
      <AssetIconButton
        asset="assist_history.png"
        size={26}
        label="历史"
        className="kivo-home-bar-history"
        onTap={() => void stack.push(<KivoAssistHistoryRecordPage />)}
      />
      <AssetIconButton
        asset="assist_share.png"
        size={24}
        label="分享"
        className="kivo-home-bar-share"
        onTap={shareByWechat}
      />
    </div>
  );
}
