import '../utils/ionic_setup';

import { useEffect, useRef, useState } from 'react';

import { KivoSequenceDao } from '../../kivo_source/pt/dao/kivo_sequence_dao';
import { useShell } from '../nav/shell';
import { PrivacyAgreementPage } from '../setting/privacy_agreement_page';
import { LumaroPreloadFlow } from './lumaro_preload_flow';
import { LumaroVIPage } from './lumaro_vi_page';
import { startFirstTabEarly } from './lumaro_vi_registry';
import './lumaro_preload_page.css';

/** The application's logo on the dark background while the interface pictures are brought up to date. */
export function LumaroPreloadPage() {
  const { stack } = useShell();
  const [flow] = useState(
    () =>
      new LumaroPreloadFlow(KivoSequenceDao.kivoSequenceInstance, {
        toV1Page: () => stack.replaceAll(<LumaroVIPage />),
        toBottomNavigation: () => stack.replaceAll(<PrivacyAgreementPage />),
      }),
  );
  // Started once per page, also when a development re-mount runs the effect twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The first tab's data comes in while the pictures are brought up to date.
    startFirstTabEarly();
    void flow.init();
  }, [flow]);
  return (
    <div className="kivo-preload-page" data-testid="preload-page">
      <img className="kivo-preload-logo" src="images/icon.png" alt="Kivo" width={160} height={160} />
    </div>
  );
}
