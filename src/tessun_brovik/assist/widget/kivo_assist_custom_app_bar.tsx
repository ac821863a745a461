import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';

import { usePageId, useShell } from '../../nav/shell';
import './kivo_assist_custom_app_bar.css';

/** The title of a pushed page's bar: one line, #333333, 18. */
export function KivoAssistCustomAppBar({ title }: { title: string }) {
  return <span className="kivo-custom-app-bar-title">{title}</span>;
}

export interface KivoAssistTitleBarProps {
  title: string;
  /** the dark bar of the settings and privacy pages (white title and icons) instead of the white one */
  dark?: boolean;
}

/**
 * A page's title bar with the title centred and, when there is a page below to go back to, a back
 * arrow that pops this page.
 */
export function KivoAssistTitleBar({ title, dark = false }: KivoAssistTitleBarProps) {
  const { stack } = useShell();
  const id = usePageId();
  return (
    <IonHeader className={`kivo-title-bar ${dark ? 'kivo-title-bar-dark' : 'kivo-title-bar-light'}`}>
      <IonToolbar>
        {stack.canPop(id) && (
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => stack.popPage(id)}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{dark ? title : <KivoAssistCustomAppBar title={title} />}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
