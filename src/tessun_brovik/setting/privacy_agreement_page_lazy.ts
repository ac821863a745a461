import { preloadablePage } from '../utils/preloadable_page';

/** The privacy-agreement page, which only some starts show: fetched when it is opened. */
export const privacyAgreementPage = preloadablePage<object>('the privacy agreement', () =>
  import('./privacy_agreement_page').then((m) => m.PrivacyAgreementPage),
);
