import { useEffect, useState } from 'react';

import { KivoIcon } from '../assist/widget/kivo_icon';
import { toastAnchorProps } from '../nav/toast_anchor';
import { onIdle } from '../assist/widget/use_when_idle';
import { AppConfig } from '../utils/app_config';
import { argbToCss, NavColor } from '../utils/app_colors';
import { PageErrorBoundary } from '../utils/page_error_boundary';
import { LUMARO_BAR_ICONS } from './lumaro_vi_icons';
import { lumaroTabPage } from './lumaro_vi_registry';
import { initiallyCreated, initKivoPages, preloadedTabs, tabCount } from './lumaro_vi_tabs';
import './lumaro_vi_page.css';

/** Colours of a tab that the configuration gave none for. */
const DEFAULT_COLORS = new NavColor(0xffffffff, 0xff8a8d99, 0xff0f1119);

/** How long preloaded tabs wait at most for an idle moment after the first tab has been drawn. */
const PRELOAD_IDLE_TIMEOUT_MS = 1000;

/**
 * The main interface: the tabs of the configuration's "btnavs" list. A tab page is made the first
 * time its tab is selected (or, when preloaded, at the first idle moment after the host has been
 * drawn, so that it does not hold up the first tab) and then stays alive, keeping its state, while
 * other tabs are shown. The tabs are fixed for the life of the page.
 *
 * The bar is drawn with plain buttons: six toolkit tab buttons (each with its own shadow tree,
 * ripple and icon element) cost about a tenth of the start-up on a slow phone.
 */
export function LumaroVIPage() {
  const [tabs] = useState(() => initKivoPages(AppConfig.btnavs));
  const [currentIndex, setCurrentIndex] = useState(0);
  const [created, setCreated] = useState(() => initiallyCreated(tabs));
  const count = tabCount(tabs);

  useEffect(
    () =>
      onIdle(() => {
        const preloaded = preloadedTabs(tabs);
        if (preloaded.length === 0) return;
        setCreated((known) => new Set([...known, ...preloaded]));
      }, PRELOAD_IDLE_TIMEOUT_MS),
    [tabs],
  );

  const select = (index: number) => {
    setCreated((known) => (known.has(index) ? known : new Set(known).add(index)));
    setCurrentIndex(index);
  };

  if (count === 0) {
    return (
      <div className="kivo-vi-page kivo-vi-empty" data-testid="vi-page">
        <p>暂无可显示的页面</p>
      </div>
    );
  }

  const colors = tabs.navColors[currentIndex] ?? DEFAULT_COLORS;
  const barStyle: Record<string, string> = {
    '--background': argbToCss(colors.backgroundColor),
    '--color': argbToCss(colors.unselectedColor),
    '--color-selected': argbToCss(colors.selectedColor),
  };

  return (
    <div className="kivo-vi-page" data-testid="vi-page">
      <div className="kivo-vi-body">
        {tabs.pages.slice(0, count).map((page, index) =>
          created.has(index) ? (
            <div
              key={index}
              className={`kivo-vi-tab-page${index === currentIndex ? '' : ' kivo-vi-tab-hidden'}`}
              aria-hidden={index !== currentIndex}
              inert={index !== currentIndex}
              data-tab-index={index}
            >
              <PageErrorBoundary what={`the page of tab ${index}`}>{lumaroTabPage(page)}</PageErrorBoundary>
            </div>
          ) : null,
        )}
      </div>
      <nav className="kivo-vi-bar" role="tablist" style={barStyle} {...toastAnchorProps}>
        {tabs.items.slice(0, count).map((item, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === currentIndex}
            className={`kivo-vi-tab${index === currentIndex ? ' kivo-vi-tab-selected' : ''}`}
            onClick={() => select(index)}
          >
            <KivoIcon icon={LUMARO_BAR_ICONS[item.bar]} className="kivo-vi-tab-icon" />
            <span className="kivo-vi-tab-label">{item.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
