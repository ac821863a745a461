import { useEffect, useRef } from 'react';

import type { Shell } from './nav/shell';
import { AppConfig } from './utils/app_config';
import './update_dialog.css';

interface UpdateDialogViewProps {
  descZh: string;
  url: string;
  isForce: boolean;
  /** the cancel icon was tapped (never offered when forced) */
  onCancel: () => void;
}

function openDownloadPage(url: string): void {
  AppConfig.launchExternalUrl(url)
    .then((opened) => {
      if (!opened) console.log(`update dialog: the download page ${url} could not be opened`);
    })
    .catch((error: unknown) => console.log('update dialog: cannot open the download page', url, error));
}

function UpdateDialogView({ descZh, url, isForce, onCancel }: UpdateDialogViewProps) {
  const dialog = useRef<HTMLDivElement>(null);
  // The dialog takes the focus from the page below, so keys and screen readers stay inside it; it
  // holds the cancel icon too, which sits below the card.
  useEffect(() => dialog.current?.focus(), []);
  return (
    <div className="kivo-update-backdrop">
      <div
        ref={dialog}
        className="kivo-update-layout"
        role="dialog"
        aria-modal="true"
        aria-label="发现新版本"
        tabIndex={-1}
      >
        <div className="kivo-update-card">
          <img className="kivo-update-picture" src="images/kivo_update.png" alt="" />
          <div className="kivo-update-body">
            <p className="kivo-update-desc">{descZh}</p>
            <button type="button" className="kivo-update-button" onClick={() => openDownloadPage(url)}>
              {' 立即更新 '}
            </button>
          </div>
        </div>
        <button
          type="button"
          className="kivo-update-cancel"
          aria-label="取消"
          hidden={isForce}
          disabled={isForce}
          onClick={onCancel}
        >
          <svg viewBox="0 0 34 34" width="34" height="34" aria-hidden="true">
            <circle cx="17" cy="17" r="15.5" fill="none" stroke="currentColor" strokeWidth="2" />
            <path d="M11.5 11.5l11 11M22.5 11.5l-11 11" stroke="currentColor" strokeWidth="2" />
          </svg>
        </button>
      </div>
    </div>
  );
}

/** The new-version offer: optional (a cancel icon) or forced (no way past it). */
export class UpdateDialog {
  /**
   * Opens the dialog over the current page; every request to close it by the system back action is
   * refused. Yields when the user closed it with the cancel icon, after `onClose` has run.
   */
  static showUpdateDialog(
    context: Shell,
    descZh: string,
    url: string,
    isForce: boolean,
    onClose: () => void,
  ): Promise<void> {
    return new Promise((resolve) => {
      // The guard refuses: back does nothing while the dialog is open.
      const releaseBack = context.stack.addBackGuard(() => undefined);
      const remove = context.overlays.add(
        <UpdateDialogView
          descZh={descZh}
          url={url}
          isForce={isForce}
          onCancel={() => {
            releaseBack();
            remove();
            onClose();
            resolve();
          }}
        />,
      );
    });
  }
}
