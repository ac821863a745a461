import '../utils/ionic_setup';

import { KivoAssistTitleBar } from '../assist/widget/kivo_assist_custom_app_bar';
import { deploymentSettings } from '../utils/deployment_settings';
import './privacy_agreement_page.css';

/** The privacy-policy address: the deployment setting, read against the API host when it is a path. */
export function privacyPolicyUrl(): string {
  const { privacyUrl, host } = deploymentSettings();
  return new URL(privacyUrl, `${host}/`).href;
}

/**
 * The privacy policy, a remote page shown with scripts off: the frame is sandboxed without
 * "allow-scripts" (and so also without same-origin access, forms or pop-ups), and media may not play
 * by itself.
 */
export function PrivacyAgreementPage() {
  return (
    <div className="kivo-dark-page kivo-privacy-page" data-testid="privacy-page">
      <KivoAssistTitleBar title="隐私协议" dark />
      <iframe
        className="kivo-privacy-frame"
        title="隐私协议"
        src={privacyPolicyUrl()}
        sandbox=""
        allow="autoplay 'none'"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}
