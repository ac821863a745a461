import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  useIonAlert,
} from '@ionic/react';
import { archive, chevronForward } from 'ionicons/icons';
import { useEffect, useRef } from 'react';

import type { KivoHistoryEntity } from '../../../kivo_source/bean/local/kivo_history_entity';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { platform } from '../../../platform/platform';
import { eventBus, KivoSettingPageFlush } from '../../utils/app_config';
import { usePageModel, useStore } from '../../utils/store';
import { KivoAssistTitleBar } from '../widget/kivo_assist_custom_app_bar';
import { KivoAssistImageWidget } from '../widget/kivo_assist_image_widget';
import { KivoAssistLoadState } from '../widget/kivo_assist_load_state';
import { KivoAssistRefreshList } from '../widget/kivo_assist_refresh_list';
import { kivoDetailRoute } from './kivo_assist_detail_route';
import { KivoAssistHistoryModel } from './kivo_assist_history_model';
import { useOpenDetailRoute } from './kivo_assist_open_detail';
import { kivoTipsText } from './kivo_assist_tips';
import './kivo_assist_history_record_page.css';

/** Clearing the whole history cannot be undone: the page asks before it clears. */
const CLEAN_CONFIRM = {
  header: '清空观看历史',
  message: '确定清空全部观看历史吗？',
  cancel: '取消',
  confirm: '清空',
};

function newModel(): KivoAssistHistoryModel {
  return new KivoAssistHistoryModel(KivoVodService.instance, {
    toast: (text) => platform().toast.show(text),
    flush: () => eventBus.fire(new KivoSettingPageFlush()),
    noMoreText: () => kivoTipsText('generalNomore'),
    cleanedText: () => kivoTipsText('assistHistoryCleanComplete'),
  });
}

/** Closes every open row when the list scrolls. */
function useCloseOnScroll(list: React.RefObject<HTMLIonListElement | null>): void {
  useEffect(() => {
    const content = list.current?.closest('ion-content');
    if (content === null || content === undefined) return;
    let scroller: HTMLElement | null = null;
    let stopped = false;
    const close = () => void list.current?.closeSlidingItems();
    void content.getScrollElement().then((element) => {
      if (stopped) return;
      scroller = element;
      element.addEventListener('scroll', close, { passive: true });
    });
    return () => {
      stopped = true;
      scroller?.removeEventListener('scroll', close);
    };
  }, [list]);
}

/** The watch history, 15 records a page; a row swiped open offers Delete, the bar offers Clean all. */
export function KivoAssistHistoryRecordPage() {
  const model = usePageModel(newModel);
  const { items, status } = useStore(model.pager);
  const openDetail = useOpenDetailRoute();
  const list = useRef<HTMLIonListElement | null>(null);
  useCloseOnScroll(list);
  const [presentAlert] = useIonAlert();

  const open = (entry: KivoHistoryEntity) => {
    const route = kivoDetailRoute(entry.vodId, entry.vodName);
    if (route !== null) openDetail(route);
  };
  const confirmClean = () =>
    void presentAlert({
      header: CLEAN_CONFIRM.header,
      message: CLEAN_CONFIRM.message,
      buttons: [
        { text: CLEAN_CONFIRM.cancel, role: 'cancel' },
        { text: CLEAN_CONFIRM.confirm, role: 'confirm', handler: () => void model.cleanAll() },
      ],
    });
  const remove = (entry: KivoHistoryEntity, row: HTMLIonItemSlidingElement | null) => {
    void row?.close();
    if (entry.vodId !== null && entry.vodId !== undefined) void model.deleteEntry(entry.vodId);
  };

  return (
    <div className="kivo-light-page kivo-history-page" data-testid="history-page">
      <div className="kivo-history-bar">
        <KivoAssistTitleBar title={kivoTipsText('generalHistorical')} />
        <button type="button" className="kivo-history-clean" onClick={confirmClean}>
          {kivoTipsText('assistHistoryClean')}
        </button>
      </div>
      <KivoAssistRefreshList
        onRefresh={() => model.pager.reload()}
        onLoad={() => model.pager.loadPage()}
        footer={status === 'ready'}
      >
        <IonList ref={list} lines="none" className="kivo-history-list">
          {items.map((entry, index) => (
            <IonItemSliding key={`${entry.vodId ?? 'x'}-${index}`} className="kivo-history-sliding">
              <IonItem button detail={false} className="kivo-history-row" onClick={() => open(entry)}>
                <div className="kivo-history-poster">
                  <KivoAssistImageWidget
                    key={entry.vodPic ?? ''}
                    imageUrl={entry.vodPic ?? ''}
                    width={60}
                    height={90}
                    radius={4}
                  />
                </div>
                <span className="kivo-history-name">{entry.vodName ?? ''}</span>
                <IonIcon className="kivo-history-arrow" icon={chevronForward} aria-hidden="true" />
              </IonItem>
              <IonItemOptions side="end">
                <IonItemOption
                  className="kivo-history-delete"
                  onClick={(event) =>
                    remove(entry, (event.currentTarget as HTMLElement).closest('ion-item-sliding'))
                  }
                >
                  <div className="kivo-history-delete-inner">
                    <IonIcon icon={archive} aria-hidden="true" />
                    <span>{kivoTipsText('assistHistoryDelete')}</span>
                  </div>
                </IonItemOption>
              </IonItemOptions>
            </IonItemSliding>
          ))}
        </IonList>
        <KivoAssistLoadState status={status} onRetry={() => void model.pager.loadPage()} />
      </KivoAssistRefreshList>
    </div>
  );
}
