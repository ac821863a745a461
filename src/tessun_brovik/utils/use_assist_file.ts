import { useLayoutEffect, useState } from 'react';

import { AppConfig } from './app_config';

/**
 * The address of a downloaded interface picture ("" while it is not mapped), redrawn once it is.
 *
 * Heard from a layout effect rather than read as an external store: the main interface is made out
 * of sight while the pictures are mapped, and a store that changes during that render makes React
 * throw the render away and make it again at once. The effect also catches a map filled while the
 * page was out of sight, before the page's first frame.
 */
export function useAssistFileUrl(name: string): string {
  const [url, setUrl] = useState(() => AppConfig.getAssistFile(name).url);
  useLayoutEffect(() => {
    const update = () => setUrl(AppConfig.getAssistFile(name).url);
    update();
    return AppConfig.subscribeAssistFiles(update);
  }, [name]);
  return url;
}
