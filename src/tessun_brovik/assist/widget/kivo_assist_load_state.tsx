import { IonSpinner } from '@ionic/react';

import { kivoTipsText } from '../me/kivo_assist_tips';
import type { KivoLoadStatus } from './kivo_load_status';
import './kivo_assist_load_state.css';

const KIVO_LOAD_TEXTS = {
  loading: '加载中…',
  empty: '暂无内容',
  failed: '加载失败',
  retry: '重试',
} as const;

export interface KivoAssistLoadStateProps {
  status: KivoLoadStatus;
  onRetry: () => void;
  /** the failure's own message where the screen has one */
  failedText?: string;
  /** a dark surface (the video area) instead of a light page */
  dark?: boolean;
}

/** The loading text of the tips record when it has one: the list footer says the same while it loads. */
function loadingText(): string {
  return kivoTipsText('refreshFooterLoading') || KIVO_LOAD_TEXTS.loading;
}

/**
 * What a screen shows in place of its content while the first load runs, when it came back empty,
 * and when it failed (with a way to ask again). Nothing once there is content.
 */
export function KivoAssistLoadState({ status, onRetry, failedText, dark }: KivoAssistLoadStateProps) {
  if (status === 'ready') return null;
  const className = `kivo-load-state${dark === true ? ' kivo-load-state-dark' : ''}`;
  return (
    <div className={className} data-testid="load-state" data-status={status}>
      {status === 'loading' && (
        <div role="status" className="kivo-load-state-line">
          <IonSpinner name="crescent" className="kivo-load-state-spinner" />
          <span>{loadingText()}</span>
        </div>
      )}
      {status === 'empty' && (
        <p role="status" className="kivo-load-state-line">
          {KIVO_LOAD_TEXTS.empty}
        </p>
      )}
      {status === 'failed' && (
        <div role="alert" className="kivo-load-state-failed">
          <p className="kivo-load-state-line">{failedText || KIVO_LOAD_TEXTS.failed}</p>
          <button type="button" className="kivo-load-state-retry" onClick={onRetry}>
            {KIVO_LOAD_TEXTS.retry}
          </button>
        </div>
      )}
    </div>
  );
}
