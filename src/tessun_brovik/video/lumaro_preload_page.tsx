import '../utils/ionic_setup';

import { type ReactNode, useEffect, useRef, useState } from 'react';

import { KivoSequenceDao } from '../../kivo_source/pt/dao/kivo_sequence_dao';
import type { StackEntry } from '../nav/page_stack';
import { useShell } from '../nav/shell';
import { PrivacyAgreementPage } from '../setting/privacy_agreement_page';
import { LumaroPreloadFlow } from './lumaro_preload_flow';
import { LumaroVIPage } from './lumaro_vi_page';
import { startFirstTabEarly } from './lumaro_vi_registry';
import './lumaro_preload_page.css';

/** The application's logo on the dark background while the interface pictures are brought up to date. */
export function LumaroPreloadPage() {
  const { stack } = useShell();
  // The main interface is made out of sight while this page works, and shown when it is done.
  const mainInterface = useRef<StackEntry<ReactNode> | null>(null);
  const routed = useRef(false);
  const [flow] = useState(
    () =>
      new LumaroPreloadFlow(KivoSequenceDao.kivoSequenceInstance, {
        toV1Page: () => {
          routed.current = true;
          const prepared = mainInterface.current;
          if (prepared !== null && stack.prepared.includes(prepared)) stack.replaceAllWith(prepared);
          else stack.replaceAll(<LumaroVIPage />);
        },
        toBottomNavigation: () => {
          routed.current = true;
          stack.replaceAll(<PrivacyAgreementPage />);
        },
      }),
  );
  // Started once per page, also when a development re-mount runs the effect twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The first tab's data comes in while the pictures are brought up to date, and the interface is
    // made once it is in: a page made out of sight does not redraw for data arriving later.
    void startFirstTabEarly().then(() => {
      if (!routed.current) mainInterface.current = stack.prepare(<LumaroVIPage />);
    });
    void flow.init();
  }, [flow, stack]);
  return (
    <div className="kivo-preload-page" data-testid="preload-page">
      <img className="kivo-preload-logo" src="images/icon.png" alt="Kivo" width={160} height={160} />
    </div>
  );
}
