import { useEffect, useState } from 'react';

import type { KivoHistoryEntity } from '../../../kivo_source/bean/local/kivo_history_entity';
import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { KivoAssistImageWidget } from '../widget/kivo_assist_image_widget';
import { kivoDetailRoute } from './kivo_assist_detail_route';
import { kivoQuickHistories } from './kivo_assist_history_model';
import { useOpenDetailRoute } from './kivo_assist_open_detail';
import './kivo_assist_history_quick_view.css';

export interface KivoAssistHistoryQuickViewProps {
  /** page to start from */
  page: number;
  /** records per request */
  limit: number;
}

/**
 * A strip of recently watched posters, loaded once when it is made; it takes no space while empty.
 * The settings page makes a new one whenever the history changes.
 */
export function KivoAssistHistoryQuickView({ page, limit }: KivoAssistHistoryQuickViewProps) {
  const [entries, setEntries] = useState<KivoHistoryEntity[]>([]);
  const openDetail = useOpenDetailRoute();

  useEffect(() => {
    let current = true;
    void kivoQuickHistories(KivoVodService.instance, page, limit).then((list) => {
      if (current) setEntries(list);
    });
    return () => {
      current = false;
    };
    // Loaded once: the quick view is remade, not reloaded, when the history changes.
  }, []);

  if (entries.length === 0) return null;
  return (
    <div className="kivo-quick-history" data-testid="history-quick-view">
      {entries.map((entry, index) => (
        <button
          type="button"
          key={`${entry.vodId ?? 'x'}-${index}`}
          className="kivo-quick-history-item"
          onClick={() => {
            const route = kivoDetailRoute(entry.vodId, entry.vodName);
            if (route !== null) openDetail(route);
          }}
        >
          <KivoAssistImageWidget
            key={entry.vodPic ?? ''}
            imageUrl={entry.vodPic ?? ''}
            width={60}
            height={90}
            radius={4}
          />
          <span className="kivo-quick-history-name">{entry.vodName ?? ''}</span>
        </button>
      ))}
    </div>
  );
}
