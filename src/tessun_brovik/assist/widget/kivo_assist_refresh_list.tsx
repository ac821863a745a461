import { IonContent, IonInfiniteScroll, IonRefresher, IonSpinner } from '@ionic/react';
import { arrowDown, arrowUp, checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { AppConfig } from '../../utils/app_config';
import { usePageModel, useStore } from '../../utils/store';
import {
  footerText,
  headerText,
  KIVO_INDICATOR_HEIGHT,
  type KivoFooterState,
  type KivoHeaderState,
  KivoRefreshController,
} from './kivo_refresh_indicator';
import { KivoIcon } from './kivo_icon';
import './kivo_assist_refresh_list.css';

export interface KivoAssistRefreshListProps {
  /** pull-down: the header completes when the promise settles */
  onRefresh: () => Promise<unknown>;
  /** pull-up: the footer completes when the promise settles */
  onLoad: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** false while the list has nothing to add to (loading, empty or failed): no "load more" footer */
  footer?: boolean;
}

function tips() {
  return AppConfig.isTips ? AppConfig.kivoAppConfig!.apollo!.tips : null;
}

function HeaderIcon({ state }: { state: KivoHeaderState }) {
  if (state === 'refreshing') return <IonSpinner name="crescent" className="kivo-refresh-spinner" />;
  if (state === 'complete') return <KivoIcon icon={checkmark} />;
  return <KivoIcon icon={arrowDown} className={state === 'release' ? 'kivo-refresh-flip' : undefined} />;
}

function FooterIcon({ state }: { state: KivoFooterState }) {
  if (state === 'loading') return <IonSpinner name="crescent" className="kivo-refresh-spinner" />;
  return <KivoIcon icon={state === 'complete' ? checkmark : arrowUp} />;
}

/**
 * The scrolling body of a list screen: pull down to refresh, scroll to the end to load more. The
 * header and the footer (shown whenever the list has content) say where they stand in the texts of
 * the tips record.
 */
export function KivoAssistRefreshList({
  onRefresh,
  onLoad,
  children,
  className,
  footer: showFooter = true,
}: KivoAssistRefreshListProps) {
  const controller = usePageModel(() => new KivoRefreshController());
  const { header, footer } = useStore(controller);
  const texts = tips();
  return (
    <IonContent className={`kivo-refresh-list ${className ?? ''}`.trim()}>
      <IonRefresher
        slot="fixed"
        pullMin={KIVO_INDICATOR_HEIGHT}
        // Past the trigger the header says "release"; the refresh starts only when the finger lifts.
        pullMax={Infinity}
        onIonPull={(event) => {
          void event.target.getProgress().then((progress) => controller.pulled(progress));
        }}
        onIonPullEnd={() => controller.pullEnded()}
        onIonRefresh={(event) => {
          void controller.refresh(onRefresh, () => void event.detail.complete());
        }}
      >
        <div className="kivo-refresh-indicator" data-state={header} data-testid="refresh-header">
          <HeaderIcon state={header} />
          <span>{headerText(header, texts)}</span>
        </div>
      </IonRefresher>
      {children}
      {/* The footer lives inside the infinite scroll: the toolkit only watches an element with a height. */}
      <IonInfiniteScroll
        disabled={!showFooter}
        threshold="80px"
        onIonInfinite={(event) => {
          void controller.load(onLoad, () => void event.target.complete());
        }}
      >
        <div className="kivo-refresh-indicator" data-state={footer} data-testid="refresh-footer">
          <FooterIcon state={footer} />
          <span>{footerText(footer, texts)}</span>
        </div>
      </IonInfiniteScroll>
    </IonContent>
  );
}
