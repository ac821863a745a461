import { IonPage } from '@ionic/react';
import { useState } from 'react';

import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { KivoAssistPosterGrid } from '../discover/kivo_assist_poster_grid';
import { useKivoPagedList } from '../discover/kivo_paged_list_hook';
import { useOpenVodDetail } from '../me/kivo_assist_open_detail';
import { KivoAssistTitleBar } from '../widget/kivo_assist_custom_app_bar';
import { KivoAssistLoadState } from '../widget/kivo_assist_load_state';
import { KivoAssistRefreshList } from '../widget/kivo_assist_refresh_list';
import {
  categoryDetailSource,
  type KivoCategoryDetailArgs,
} from './kivo_assist_home_category_detail_view_source';
import './kivo_assist_home_category_detail_view.css';

export type { KivoCategoryDetailArgs } from './kivo_assist_home_category_detail_view_source';

/**
 * The see-more page of a home category block: every video of the block as a paged poster grid under
 * the block's title. Pushed as `<KivoAssistHomeCategoryDetailView args={{ type_id, title, specialType,
 * category }} />`; the arguments are read once, when the page is made.
 */
export function KivoAssistHomeCategoryDetailView({ args }: { args: KivoCategoryDetailArgs }) {
  const [{ title, source }] = useState(() => ({
    title: args.title ?? '',
    source: categoryDetailSource(args),
  }));
  const [list, { items, status }] = useKivoPagedList<KivoVodEntity>('category detail', source);
  const open = useOpenVodDetail();
  return (
    <IonPage className="kivo-category-detail-page">
      <KivoAssistTitleBar title={title} />
      <KivoAssistRefreshList
        onRefresh={() => {
          // The indicator completes at once; the first page arrives when it does.
          list.restart(source);
          void list.loadPage();
          return Promise.resolve();
        }}
        onLoad={() => {
          void list.loadPage();
          return Promise.resolve();
        }}
        footer={status === 'ready'}
      >
        <KivoAssistPosterGrid videos={items} onOpen={open} />
        <KivoAssistLoadState status={status} onRetry={() => void list.loadPage()} />
      </KivoAssistRefreshList>
    </IonPage>
  );
}
