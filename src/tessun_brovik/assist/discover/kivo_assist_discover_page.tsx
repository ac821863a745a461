/*
 * Shows the configured types as tabs, with filter rows and a paged poster grid below them. The
 * filter state is the single source for the selected tab and the lit chips, while the paged list
 * holds the videos and the load status. Tab changes, chip taps and the pull to refresh all go
 * through apply, which stores the new filter, gives the list a new source and loads its first
 * page. Scrolling on and retrying only call loadPage, so they stay with the current source.
 */
import { IonHeader, IonLabel, IonPage, IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import { useState } from 'react';

import type { KivoAppConfigTagClassesTypes } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import type { KivoVodEntity } from '../../../kivo_source/bean/vod/kivo_vod_entity';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { AppConfig } from '../../utils/app_config';
import { kivoTipsText } from '../me/kivo_assist_tips';
import { KivoAssistLoadState } from '../widget/kivo_assist_load_state';
import { KivoAssistRefreshList } from '../widget/kivo_assist_refresh_list';
import { KivoAssistDiscoverFilterRows } from './kivo_assist_discover_filter_rows';
import {
  clearFilters,
  type DiscoverFilter,
  discoverConditions,
  discoverRows,
  INITIAL_FILTER,
  selectAll,
  selectValue,
  switchTab,
} from './kivo_assist_discover_filters';
import { KivoAssistPosterGrid } from './kivo_assist_poster_grid';
import type { KivoPageSource } from './kivo_paged_list';
import { useKivoPagedList } from './kivo_paged_list_hook';
import { useOpenVodDetail } from '../me/kivo_assist_open_detail';
import './kivo_assist_discover_page.css';

/**
 * Gives an empty list when tag classes are switched off or not configured; the page then draws no
 * tabs, and sourceOf returns null.
 */
function configuredTypes(): readonly KivoAppConfigTagClassesTypes[] {
  return AppConfig.isTagClasses ? (AppConfig.kivoAppConfig?.tagClasses?.types ?? []) : [];
}

/** The pages of one filter state; null when its tab has no type to ask for. */
function sourceOf(
  types: readonly KivoAppConfigTagClassesTypes[],
  filter: DiscoverFilter,
  allText: string,
): KivoPageSource<KivoVodEntity> | null {
  const conditions = discoverConditions(types, filter, allText);
  if (conditions === null) return null;
  // The conditions are fixed when the source is made, so later pages of a list use the same filter
  // as its first page, whatever is chosen meanwhile.
  return (limit, skip) => {
    console.log(conditions);
    return KivoVodService.instance.kivoGetVods(conditions, limit, skip);
  };
}

/**
 * The discover tab: the configured types as tabs, up to five filter rows of the selected type and
 * the matching videos as a paged poster grid. Every change of tab or filter asks again from the
 * first page; an answer to an earlier choice is dropped.
 */
export function KivoAssistDiscoverPage() {
  // The initializer runs once per mount, so tab indexes keep pointing at the same types even if
  // the app configuration changes while the page is open.
  const [types] = useState(configuredTypes);
  const [allText] = useState(() => kivoTipsText('generalAll'));
  const [filter, setFilter] = useState<DiscoverFilter>(INITIAL_FILTER);
  // The source given here is for the initial filter only; later filters reach the list through
  // restart in apply.
  const [list, { items, status }] = useKivoPagedList<KivoVodEntity>(
    'discover',
    sourceOf(types, INITIAL_FILTER, allText),
  );
  const open = useOpenVodDetail();

  // The next filter is passed on explicitly, because setFilter does not change the filter variable
  // of the current render. The restart has to come before loadPage, or the page would be asked
  // from the old source.
  const apply = (next: DiscoverFilter): Promise<void> => {
    setFilter(next);
    list.restart(sourceOf(types, next, allText));
    return list.loadPage();
  };

  const rows = discoverRows(types[filter.tab]);
  return (
    <IonPage className="kivo-discover-page">
      <IonHeader className="kivo-discover-header">
        <IonToolbar>
          {types.length > 0 && (
            <IonSegment
              mode="md"
              scrollable
              value={String(filter.tab)}
              onIonChange={(event) => {
                const tab = Number(event.detail.value);
                // A missing value becomes NaN and is rejected by the integer test. An event that
                // repeats the current tab is ignored too, as switchTab would clear the row choices
                // and ask again.
                if (Number.isInteger(tab) && tab !== filter.tab) void apply(switchTab(tab));
              }}
            >
              {types.map((type, index) => (
                <IonSegmentButton key={index} value={String(index)}>
                  <IonLabel>{type.typeName ?? ''}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          )}
        </IonToolbar>
      </IonHeader>
      <KivoAssistRefreshList
        onRefresh={() => apply(clearFilters(filter))}
        onLoad={() => list.loadPage()}
        footer={status === 'ready'}
      >
        <KivoAssistDiscoverFilterRows
          rows={rows}
          selection={filter.selection}
          allText={allText}
          onValue={(row, index) => void apply(selectValue(filter, row, index))}
          onAll={(row) => void apply(selectAll(filter, row))}
        />
        <KivoAssistPosterGrid videos={items} onOpen={open} />
        <KivoAssistLoadState status={status} onRetry={() => void list.loadPage()} />
      </KivoAssistRefreshList>
    </IonPage>
  );
}
