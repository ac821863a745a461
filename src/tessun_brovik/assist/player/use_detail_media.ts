import { useEffect, useMemo, useRef } from 'react';

import { platform } from '../../../platform/platform';
import type { VideoPlayer } from '../../../platform/video_player';
import { usePageId, useShell } from '../../nav/shell';
import type { CastController } from './cast_controller';
import { KEY_ACTIONS, keyIntent } from './detail_keys';
import { DetailMediaOwner } from './detail_media_owner';
import { DetailMediaSession } from './detail_media_session';
import type { KivoAssistVideoDetailController } from './kivo_assist_video_detail_controller';
import type { PlayerPanelController } from './player_panel_controller';

/** A sheet over the page (episodes, cast picker): while one is open only Esc counts, and it closes it. */
export interface DetailSheets {
  open: boolean;
  close: () => void;
}

/**
 * The system's media controls and the keyboard for the detail page, both through one media owner.
 * The result is what the current panel reports its controller to. `player` is the page's player now:
 * the system's controls follow it when a new start of the page brings a new one.
 */
export function useDetailMedia(
  page: KivoAssistVideoDetailController,
  player: VideoPlayer,
  cast: CastController | null,
  sheets: DetailSheets,
): (panel: PlayerPanelController | null) => void {
  const panel = useRef<PlayerPanelController | null>(null);
  const owner = useMemo(() => {
    const made = new DetailMediaOwner(page, cast, platform().mediaVolume);
    made.setPanel(panel.current);
    return made;
  }, [page, cast]);
  const latestSheets = useRef(sheets);
  latestSheets.current = sheets;
  const { stack, overlays } = useShell();
  const pageId = usePageId();

  useEffect(() => {
    const session = new DetailMediaSession(platform().mediaSession, owner, page, cast);
    session.start();
    return () => session.dispose();
  }, [owner, page, player, cast]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Keys belong to the page on top, and to a dialog when one is open.
      if (stack.snapshot.at(-1)?.id !== pageId || overlays.snapshot.length > 0) return;
      const intent = keyIntent(event, event.target);
      if (intent === null) return;
      const openSheets = latestSheets.current;
      if (openSheets.open) {
        if (intent !== 'escape') return;
        event.preventDefault();
        openSheets.close();
        return;
      }
      // The arrows would scroll the page besides.
      event.preventDefault();
      KEY_ACTIONS[intent](owner);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [owner, stack, overlays, pageId]);

  return useMemo(
    () => (controller: PlayerPanelController | null) => {
      panel.current = controller;
      owner.setPanel(controller);
    },
    [owner],
  );
}
