import { useEffect, useRef, useState } from 'react';

import { KivoSequenceDao } from '../../kivo_source/pt/dao/kivo_sequence_dao';
import { useShell } from '../nav/shell';
import { privacyAgreementPage } from '../setting/privacy_agreement_page_lazy';
import { settle } from '../utils/settle';
import { warmFirstTab } from './lumaro_first_tab';
import { LumaroPreloadFlow } from './lumaro_preload_flow';
import { lumaroVIPage } from './lumaro_vi_lazy';
import './lumaro_preload_page.css';

/** The application's logo on the dark background while the interface pictures are brought up to date. */
export function LumaroPreloadPage() {
  const { stack } = useShell();
  const [flow] = useState(
    () =>
      new LumaroPreloadFlow(KivoSequenceDao.kivoSequenceInstance, {
        // The launch page had the code downloaded; running it for the first time is the costly part,
        // so that falls while the storage unpacks or maps the pictures.
        prepareV1Page: () =>
          void lumaroVIPage
            .preload()
            .catch((error: unknown) => console.log('the main interface could not be loaded ahead:', error)),
        toV1Page: () => {
          // Shown once its code is in, so that it is drawn once, with the first tab's data; code
          // that cannot be had leaves the page's own retry.
          void settle(lumaroVIPage.preload()).then(() => stack.replaceAll(<lumaroVIPage.View />));
        },
        toBottomNavigation: () => stack.replaceAll(<privacyAgreementPage.View />),
      }),
  );
  // Started once per page, also when a development re-mount runs the effect twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The first tab's data comes in while the pictures are brought up to date.
    warmFirstTab();
    void flow.init();
  }, [flow]);
  return (
    <div className="kivo-preload-page" data-testid="preload-page">
      <img className="kivo-preload-logo" src="images/icon.png" alt="Kivo" width={160} height={160} />
    </div>
  );
}
