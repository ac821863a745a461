import { AppConfig } from './app_config';
import { useStore } from './store';

/** The address of a downloaded interface picture ("" while it is not mapped), redrawn once it is. */
export function useAssistFileUrl(name: string): string {
  useStore(AppConfig.assistFilesFillings);
  return AppConfig.getAssistFile(name).url;
}
