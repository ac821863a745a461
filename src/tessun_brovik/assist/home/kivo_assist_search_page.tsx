/*
 * Draws the search field, the stored keywords, the configured hot videos and the live suggestions,
 * and passes edits and taps to one search model. The field is controlled: a keystroke goes to the
 * model, which puts the text in its snapshot, and the snapshot gives the field its value.
 * Navigation runs the other way, through two callbacks the page hands to the model, so the model
 * can open pages without knowing the page stack.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';

import { KivoVodService } from '../../../kivo_source/services/vod/kivo_vod_service';
import { usePageId, useShell } from '../../nav/shell';
import { AppConfig } from '../../utils/app_config';
import { usePageModel, useStore } from '../../utils/store';
import { useOpenDetailRoute } from '../me/kivo_assist_open_detail';
import { kivoTipsText } from '../me/kivo_assist_tips';
import { KivoAssistSearchDetailPageView } from './kivo_assist_search_detail_page_view';
import { KivoAssistSearchModel } from './kivo_assist_search_model';
import './kivo_assist_search_page.css';

/**
 * One tappable label, used for stored keywords and hot videos alike; an entry without a name gives
 * a chip with no text.
 */
function Chip({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="kivo-search-chip" onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * A titled block of chips. The end slot shares the row with the title: the history puts its clear
 * button there, the hot videos an empty span.
 */
function Section({ title, end, children }: { title: string; end: ReactNode; children: ReactNode }) {
  return (
    <section className="kivo-search-section">
      <div className="kivo-search-section-head">
        <span className="kivo-search-section-title">{title}</span>
        {end}
      </div>
      <div className="kivo-search-chips">{children}</div>
    </section>
  );
}

/**
 * Search: live suggestions while typing, the keywords searched before and the configured hot
 * videos. Submitting stores the keyword and opens the results.
 */
export function KivoAssistSearchPage() {
  const { stack } = useShell();
  // Names this page to the stack when the back button asks for it to be popped.
  const id = usePageId();
  const openDetail = useOpenDetailRoute();
  // Returns the promise of the push, because the model's submit waits on it.
  const openResults = useCallback(
    (searchContent: string) => stack.push(<KivoAssistSearchDetailPageView args={{ searchContent }} />),
    [stack],
  );
  const model = usePageModel(
    () => new KivoAssistSearchModel(KivoVodService.instance, { openResults, openDetail }),
  );
  // The text changes at once and the suggestions only when their answer arrives, so the previous
  // ones stay visible in between, and also after a failed search.
  const { suggestions, searchContent, records } = useStore(model);
  // Leaves the field as it is: with "ab" typed, tapping the stored keyword "night" opens the
  // results for "night" while the field still shows "ab".
  const submit = (text: string) => void model.submit(text);
  const field = useRef<HTMLInputElement | null>(null);
  // Focused without scrolling: the page is still sliding in, and a scroll would shift it sideways.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);

  return (
    <div className="kivo-light-page kivo-search-page" data-testid="search-page">
      <form
        className="kivo-search-bar"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew. Both
          // buttons have type "button", so Enter reaches this handler only because the form has a
          // single text field; by the HTML rules a second one would stop that.
          event.preventDefault();
          // An empty field is submitted as well: the empty text is stored and its results open.
          submit(searchContent);
        }}
      >
        <button
          type="button"
          className="kivo-search-back"
          aria-label="返回"
          onClick={() => stack.popPage(id)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <input
          className="kivo-search-input"
          type="search"
          enterKeyHint="search"
          ref={field}
          placeholder={kivoTipsText('assistSearchInput')}
          value={searchContent}
          onChange={(event) => void model.textChanged(event.target.value)}
        />
        <button type="button" className="kivo-search-submit" onClick={() => submit(searchContent)}>
          {kivoTipsText('assistSearch')}
        </button>
      </form>
      <div className="kivo-search-body">
        <Section
          title={kivoTipsText('generalHistorical')}
          end={
            <button type="button" className="kivo-search-clear" onClick={() => void model.clearRecords()}>
              清空
            </button>
          }
        >
          {records.map((record, index) => (
            <Chip
              key={`${record.id ?? index}`}
              label={record.keyword ?? ''}
              onTap={() => submit(record.keyword ?? '')}
            />
          ))}
        </Section>
        <Section title={kivoTipsText('assistSearchHot')} end={<span />}>
          {(AppConfig.hots ?? []).map((hot, index) => (
            <Chip key={index} label={hot.vodName ?? ''} onTap={() => void model.openHot(hot)} />
          ))}
        </Section>
        {suggestions.length > 0 && (
          <ul className="kivo-search-suggestions" data-testid="search-suggestions">
            {suggestions.map((video, index) => (
              <li key={`${video.vodId ?? 'x'}-${index}`}>
                <button type="button" onClick={() => model.openSuggestion(video)}>
                  {video.vodName ?? ''}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
