import { useEffect, useState } from 'react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { platform } from '../../platform/platform';
import { LumaroLaunchPage } from '../launch';
import type * as IonicToastModule from './ionic_toast';
import { createShell, OverlayView, PageStackView, ShellProvider } from './shell';
import './shell.css';

// Ionic's toast comes with the first message, not with the start-up bundle.
let ionicToast: Promise<typeof IonicToastModule> | null = null;

function presentToast(message: string): void {
  (ionicToast ??= import('./ionic_toast'))
    .then((m) => m.presentIonicToast(message))
    .catch((error: unknown) => {
      ionicToast = null;
      console.log(`the message "${message}" could not be shown:`, error);
    });
}

/** The application root: the page stack, starting with the launch page, and the dialogs above it. */
export function MyApp() {
  const [shell] = useState(() => createShell(<LumaroLaunchPage />));

  useEffect(() => platform().backButton.subscribe(() => void shell.stack.back()), [shell]);

  useEffect(() => {
    const toast = platform().toast;
    toast.setPresenter(presentToast);
    return () => toast.setPresenter(null);
  }, []);

  return (
    <div className="kivo-app">
      <ShellProvider shell={shell}>
        <PageStackView />
        <OverlayView />
      </ShellProvider>
    </div>
  );
}
