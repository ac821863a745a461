import { useSyncExternalStore } from 'react';

import { AppConfig } from './app_config';

/** The address of a downloaded interface picture ("" while it is not mapped), redrawn once it is. */
export function useAssistFileUrl(name: string): string {
  const url = () => AppConfig.getAssistFile(name).url;
  return useSyncExternalStore(AppConfig.subscribeAssistFiles, url, url);
}
