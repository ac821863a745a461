/*
 * Renders the configured notices as a list of tappable rows and hands the tapped notice to the
 * action lookup, which decides by its type what happens. The page keeps no state of its own: the
 * notices are read from the app configuration whenever it renders.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';

import { AppConfig } from '../../utils/app_config';
import { kivoTipsText } from '../me/kivo_assist_tips';
import { KivoAssistTitleBar } from '../widget/kivo_assist_custom_app_bar';
import { kivoNoticeTap } from './kivo_assist_message_actions';
import './kivo_assist_message_page.css';

/** The configuration's notices, one per row with their full text; a tap follows the notice's type. */
export function KivoAssistMessagePage() {
  // A configuration without notices counts as an empty list, so the title bar still shows above an
  // empty body.
  const notices = AppConfig.notices ?? [];
  return (
    <div className="kivo-light-page kivo-message-page" data-testid="message-page">
      <KivoAssistTitleBar title={kivoTipsText('assistMessage')} />
      <div className="kivo-message-body">
        <IonList lines="none" className="kivo-message-list">
          {notices.map((notice, index) => (
            <IonItem
              key={index}
              button
              detail={false}
              className="kivo-message-row"
              onClick={() => void kivoNoticeTap(notice)}
            >
              <IonLabel className="ion-text-wrap">
                <p className="kivo-message-name">{`${notice.name ?? ''}：`}</p>
                <p className="kivo-message-content">{notice.content ?? ''}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    </div>
  );
}
