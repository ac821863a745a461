import { chevronForward } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';

import { KivoAssistHistoryQuickView } from './assist/me/kivo_assist_history_quick_view';
import { KivoAssistHistoryRecordPage } from './assist/me/kivo_assist_history_record_page';
import { KivoAssistTitleBar } from './assist/widget/kivo_assist_custom_app_bar';
import { KivoIcon } from './assist/widget/kivo_icon';
import { useShell } from './nav/shell';
import { AboutPage } from './setting/about_page';
import { FeedBackPage } from './setting/feedback_page';
import { PrivacyAgreementPage } from './setting/privacy_agreement_page';
import { type SettingRowId, settingRows, shareWithFriends } from './setting_page_rows';
import { AppConfig, eventBus, KivoSettingPageFlush } from './utils/app_config';
import './setting_page.css';

function Row({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="kivo-setting-row" onClick={onTap}>
      <span>{label}</span>
      <KivoIcon icon={chevronForward} />
    </button>
  );
}

const Divider = () => <div className="kivo-setting-divider" />;

/**
 * The settings tab. Every watch-history change announced on the event bus bumps `flushCount`, and
 * the column keyed by it is made anew, so the quick view loads the history again.
 */
export function SettingPage() {
  const { stack } = useShell();
  const [flushCount, setFlushCount] = useState(0);
  useEffect(() => eventBus.on(KivoSettingPageFlush, () => setFlushCount((count) => count + 1)), []);

  const taps: Record<SettingRowId, () => void> = {
    history: () => void stack.push(<KivoAssistHistoryRecordPage />),
    feedback: () => void stack.push(<FeedBackPage />),
    share: () => void shareWithFriends(),
    privacy: () => void stack.push(<PrivacyAgreementPage />),
    about: () => void stack.push(<AboutPage />),
  };
  const after: Partial<Record<SettingRowId, ReactNode>> = {
    history: <KivoAssistHistoryQuickView page={0} limit={100} />,
  };

  return (
    <div className="kivo-dark-page kivo-setting-page" data-testid="setting-page">
      <KivoAssistTitleBar title="设置" dark />
      <div className="kivo-setting-column" key={String(flushCount)}>
        {settingRows(AppConfig.isSettled).map((row) => (
          <div key={row.id}>
            <Row label={row.label} onTap={taps[row.id]} />
            {after[row.id]}
            <Divider />
          </div>
        ))}
      </div>
    </div>
  );
}
