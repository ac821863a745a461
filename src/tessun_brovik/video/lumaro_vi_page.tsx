import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { useState } from 'react';

import { AppConfig } from '../utils/app_config';
import { argbToCss, NavColor } from '../utils/app_colors';
import { LUMARO_BAR_ICONS } from './lumaro_vi_icons';
import { lumaroTabPage } from './lumaro_vi_registry';
import { initiallyCreated, initKivoPages, tabCount } from './lumaro_vi_tabs';
import './lumaro_vi_page.css';

/** Colours of a tab that the configuration gave none for. */
const DEFAULT_COLORS = new NavColor(0xffffffff, 0xff8a8d99, 0xff0f1119);

/**
 * The main interface: the tabs of the configuration's "btnavs" list. A tab page is made the first
 * time its tab is selected (or at once when preloaded) and then stays alive, keeping its state, while
 * other tabs are shown. The tabs are fixed for the life of the page.
 */
export function LumaroVIPage() {
  const [tabs] = useState(() => initKivoPages(AppConfig.btnavs));
  const [currentIndex, setCurrentIndex] = useState(0);
  const [created, setCreated] = useState(() => initiallyCreated(tabs));
  const count = tabCount(tabs);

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
              {lumaroTabPage(page)}
            </div>
          ) : null,
        )}
      </div>
      <IonTabBar className="kivo-vi-bar" style={barStyle}>
        {tabs.items.slice(0, count).map((item, index) => (
          <IonTabButton
            key={index}
            tab={`tab-${index}`}
            selected={index === currentIndex}
            onClick={() => select(index)}
            style={barStyle}
          >
            <IonIcon icon={LUMARO_BAR_ICONS[item.bar]} aria-hidden="true" />
            <IonLabel>{item.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </div>
  );
}
