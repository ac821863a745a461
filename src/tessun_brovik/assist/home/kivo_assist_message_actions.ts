import type { KivoAppConfigApolloNotices } from '../../../kivo_source/bean/app/kivo_app_config_entity';
import { AppConfig } from '../../utils/app_config';

type NoticeAction = (notice: KivoAppConfigApolloNotices) => Promise<unknown>;

/** What a tap on a notice does, by its type; other types do nothing. */
const NOTICE_ACTIONS: Readonly<Record<string, NoticeAction>> = {
  url: (notice) => AppConfig.launchExternalUrl(notice.content ?? ''),
  qq_group: () => AppConfig.launchQQ(),
};

/** Runs the notice's action; a failure (an address that is not absolute, no QQ group) goes to the debug log. */
export async function kivoNoticeTap(notice: KivoAppConfigApolloNotices): Promise<void> {
  const action = Object.hasOwn(NOTICE_ACTIONS, notice.type ?? '') ? NOTICE_ACTIONS[notice.type!] : undefined;
  if (action === undefined) return;
  try {
    await action(notice);
  } catch (error) {
    console.log(`message page: the notice "${notice.name ?? ''}" could not be opened`, error);
  }
}
