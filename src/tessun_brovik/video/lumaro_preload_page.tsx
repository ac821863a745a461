import { type ReactNode, useEffect, useRef, useState } from 'react';

import { KivoSequenceDao } from '../../kivo_source/pt/dao/kivo_sequence_dao';
import type { StackEntry } from '../nav/page_stack';
import { preparedPageCommitted, useShell } from '../nav/shell';
import { privacyAgreementPage } from '../setting/privacy_agreement_page_lazy';
import { LumaroPreloadFlow } from './lumaro_preload_flow';
import { loadMainInterface, lumaroVIPage } from './lumaro_vi_lazy';
import './lumaro_preload_page.css';

/** How long the finished preload waits at most for the main interface made out of sight. */
const PREPARED_WAIT_MS = 1000;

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
          if (prepared === null) {
            stack.replaceAll(<lumaroVIPage.View />);
            return;
          }
          // A main interface still being made is finished rather than started again when shown.
          void preparedPageCommitted(prepared.id, PREPARED_WAIT_MS).then(() => {
            if (stack.prepared.includes(prepared)) stack.replaceAllWith(prepared);
            else stack.replaceAll(<lumaroVIPage.View />);
          });
        },
        toBottomNavigation: () => {
          routed.current = true;
          stack.replaceAll(<privacyAgreementPage.View />);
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
    Promise.all([lumaroVIPage.preload(), loadMainInterface().then((m) => m.startFirstTabEarly())])
      .then(() => {
        if (!routed.current) mainInterface.current = stack.prepare(<lumaroVIPage.View />);
      })
      .catch((error: unknown) => console.log('preload: the main interface could not be made ahead:', error));
    void flow.init();
  }, [flow, stack]);
  return (
    <div className="kivo-preload-page" data-testid="preload-page">
      <img className="kivo-preload-logo" src="images/icon.png" alt="Kivo" width={160} height={160} />
    </div>
  );
}
