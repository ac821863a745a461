import { IonApp, useIonToast } from '@ionic/react';
import { useEffect, useState } from 'react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { platform } from '../../platform/platform';
import { LumaroLaunchPage } from '../launch';
import { createShell, OverlayView, PageStackView, ShellProvider } from './shell';
import './shell.css';

const TOAST_MS = 2000;

/** The application root: the page stack, starting with the launch page, and the dialogs above it. */
export function MyApp() {
  const [shell] = useState(() => createShell(<LumaroLaunchPage />));
  const [presentToast] = useIonToast();

  useEffect(() => platform().backButton.subscribe(() => void shell.stack.back()), [shell]);

  useEffect(() => {
    const toast = platform().toast;
    toast.setPresenter((message) => {
      void presentToast({ message, duration: TOAST_MS, position: 'bottom', cssClass: 'kivo-toast' });
    });
    return () => toast.setPresenter(null);
  }, [presentToast]);

  return (
    <IonApp className="kivo-app">
      <ShellProvider shell={shell}>
        <PageStackView />
        <OverlayView />
      </ShellProvider>
    </IonApp>
  );
}
