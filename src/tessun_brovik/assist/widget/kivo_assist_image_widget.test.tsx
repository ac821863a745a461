/*
 * Renders the image widget to static markup and looks for pieces of the resulting HTML. Effects do
 * not run and no picture is fetched this way, so what is checked is the first render alone.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';

import { AppConfig } from '../../utils/app_config';
import { KivoAssistImageWidget, type KivoAssistImageWidgetProps } from './kivo_assist_image_widget';

/**
 * Keyed by the address, as the widget expects of its callers.
 */
function markup(props: KivoAssistImageWidgetProps): string {
  return renderToStaticMarkup(<KivoAssistImageWidget key={props.imageUrl} {...props} />);
}

describe('KivoAssistImageWidget', () => {
  afterEach(() => AppConfig.resetForTests());

  // Without a radius the clip is 6px, and without a size both sides are 100%.
  it.each([
    [{ imageUrl: 'http://127.0.0.1/p.jpg' }, 'border-radius:6px'],
    [{ imageUrl: 'http://127.0.0.1/p.jpg', radius: 4 }, 'border-radius:4px'],
    [{ imageUrl: 'http://127.0.0.1/p.jpg', width: 60, height: 90 }, 'width:60px;height:90px'],
    [{ imageUrl: 'http://127.0.0.1/p.jpg' }, 'width:100%;height:100%'],
  ])('clips and sizes %o', (props, style) => {
    expect(markup(props)).toContain(style);
  });

  it('draws the picture of an address, and no picture element for an empty address', () => {
    expect(markup({ imageUrl: 'http://127.0.0.1/p.jpg' })).toContain(
      '<img class="kivo-image-picture" src="http://127.0.0.1/p.jpg"',
    );
    // An empty address starts the widget in its failed state, so the picture is left out from the
    // first render.
    expect(markup({ imageUrl: '' })).not.toContain('<img');
  });
});
