import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';

import { AppConfig } from '../../utils/app_config';
import { KivoAssistImageWidget, type KivoAssistImageWidgetProps } from './kivo_assist_image_widget';

const PLACEHOLDER = 'blob:placeholder';

function markup(props: KivoAssistImageWidgetProps): string {
  return renderToStaticMarkup(<KivoAssistImageWidget key={props.imageUrl} {...props} />);
}

describe('KivoAssistImageWidget', () => {
  afterEach(() => AppConfig.resetForTests());

  it.each([
    [{ imageUrl: 'http://127.0.0.1/p.jpg' }, 'border-radius:6px'],
    [{ imageUrl: 'http://127.0.0.1/p.jpg', radius: 4 }, 'border-radius:4px'],
    [{ imageUrl: 'http://127.0.0.1/p.jpg', width: 60, height: 90 }, 'width:60px;height:90px'],
    [{ imageUrl: 'http://127.0.0.1/p.jpg' }, 'width:100%;height:100%'],
  ])('clips and sizes %o', (props, style) => {
    expect(markup(props)).toContain(style);
  });

  it('shows the placeholder while loading and only the placeholder for an empty address', () => {
    AppConfig.assistFilesMap.set('assist_image_defult.png', { path: '/p.png', url: PLACEHOLDER });
    const loading = markup({ imageUrl: 'http://127.0.0.1/p.jpg' });
    expect(loading).toContain(`src="${PLACEHOLDER}"`);
    expect(loading).toContain('src="http://127.0.0.1/p.jpg"');
    const empty = markup({ imageUrl: '' });
    expect(empty).toContain(`src="${PLACEHOLDER}"`);
    expect(empty.match(/<img/g)).toHaveLength(1);
  });

  it('draws no placeholder picture when the asset is not downloaded', () => {
    expect(markup({ imageUrl: '' })).not.toContain('<img');
  });
});
