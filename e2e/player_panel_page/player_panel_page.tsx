/*
 * Mounts the player, its control panel and the episode sheet for one video named in the query
 * string, so that browser tests can drive them without the rest of the app. Startup sets the
 * platform and settings, fetches the configuration and the video, and then renders. Choosing a
 * lesson in the panel or the sheet runs one shared callback, which moves the highlight at once,
 * asks the service for the lesson's address and hands it to the player. A key set when the address
 * arrives remounts both views for the new lesson.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';

import type { KivoVodEntity } from '../../src/kivo_source/bean/vod/kivo_vod_entity';
import { KivoConfig } from '../../src/kivo_source/kivo_config';
import { KivoAppService } from '../../src/kivo_source/services/app/kivo_app_service';
import { KivoVodService } from '../../src/kivo_source/services/vod/kivo_vod_service';
import { platform, setPlatform } from '../../src/platform/platform';
import { PLAYER_HOST_OPTIONS } from '../../src/platform/video_player';
import { webPlatform } from '../../src/platform/web/web_platform';
import type { LessonChoice } from '../../src/tessun_brovik/assist/player/detail_lessons';
import { KivoAssistBottomSheetView } from '../../src/tessun_brovik/assist/player/kivo_assist_bottom_sheet_view';
import { KivoAssistCustomPlayerPanel } from '../../src/tessun_brovik/assist/player/kivo_assist_custom_player_panel';
import { KivoAssistPlayerView } from '../../src/tessun_brovik/assist/player/kivo_assist_player_view';
import { PlayerShowConfig } from '../../src/tessun_brovik/assist/player/player_show_config';
import { createShell, ShellProvider } from '../../src/tessun_brovik/nav/shell';
import { AppConfig } from '../../src/tessun_brovik/utils/app_config';
import { applyDeploymentSettings } from '../../src/tessun_brovik/utils/apply_settings';
import { deploymentSettings } from '../../src/tessun_brovik/utils/deployment_settings';

/**
 * A page for the player's journeys: one video of the demo catalogue in the player with its panel and
 * the episode sheet, lessons loaded through the real services. `?vod=…&source=…&lesson=…`.
 */
function PlayerPanelPage({
  vodId,
  detail,
  first,
}: {
  vodId: number;
  detail: KivoVodEntity;
  first: LessonChoice;
}) {
  // One player serves all lessons of the page; the effect below releases it on unmount.
  const player = useMemo(() => platform().videoPlayers.create(), []);
  // The page holds the current lesson, as the detail page's controller does.
  const [lesson, setLesson] = useState(first);
  // Empty until the first lesson's address has arrived, and no panel is built before that. Later
  // it lags behind `lesson`, which changes at the click.
  const [lessonKey, setLessonKey] = useState('');
  const [closed, setClosed] = useState(false);
  const showConfig = useMemo(() => new PlayerShowConfig(true, true, true, true, true, false, true), []);

  const load = useCallback(
    async ({ sourceId, lessonId }: LessonChoice) => {
      const answer = await KivoVodService.instance.kivoLesson(vodId, sourceId, lessonId);
      // Lesson 3 of source 1 in video 1 gives `1:1:3`. A new key makes React mount a fresh panel
      // and sheet without the previous lesson's state; loading the same lesson again keeps them.
      setLessonKey(`${vodId}:${sourceId}:${lessonId}`);
      // The player is reset before it gets the next source, and both steps are awaited to keep
      // that order.
      await player.reset();
      await player.setDataSource(answer.url ?? '', { autoPlay: true });
    },
    [player, vodId],
  );

  useEffect(() => {
    player.setOption(PLAYER_HOST_OPTIONS, 'request-screen-on', 1);
    // `first` is built once in `main`, so this effect does not run again on a re-render. A new
    // object at each render would release the player and reload the first lesson every time.
    void load(first);
    return () => void player.release();
  }, [player, load, first]);

  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order at each render.
  if (closed) return <p style={{ color: '#fff' }}>page closed</p>;
  const onSelectLesson = (lessonId: number) => {
    // Only the lesson changes here; the source stays the one chosen at the start.
    const next = { sourceId: lesson.sourceId, lessonId };
    setLesson(next);
    void load(next);
  };
  return (
    <div>
      <KivoAssistPlayerView
        player={player}
        height={Math.round(window.innerWidth * 0.55)}
        panelBuilder={(p, viewSize, videoRect) =>
          lessonKey !== '' && (
            <KivoAssistCustomPlayerPanel
              key={lessonKey}
              player={p}
              viewSize={viewSize}
              videoRect={videoRect}
              onClose={() => setClosed(true)}
              title={`${detail.vodName ?? ''}  ${lesson.lessonId}`}
              showConfig={showConfig}
              detail={detail}
              lesson={lesson}
              onSelectLesson={onSelectLesson}
              onLeBoClick={() => console.log('cast asked')}
            />
          )
        }
      />
      <div style={{ height: 320, marginTop: 16 }}>
        <KivoAssistBottomSheetView
          key={lessonKey}
          detail={detail}
          lesson={lesson}
          onSelectLesson={onSelectLesson}
          onClose={() => undefined}
        />
      </div>
    </div>
  );
}

async function main(): Promise<void> {
  // Comes first because `platform()` is used further down and again when the component creates its
  // player.
  setPlatform(webPlatform());
  setupIonicReact();
  applyDeploymentSettings(deploymentSettings());
  await KivoConfig.initKivoAppInfo();
  // Awaited before rendering, so the components find the configuration filled in on their first
  // render.
  AppConfig.kivoAppConfig = await KivoAppService.instance.kivoConfigV1();
  const query = new URLSearchParams(location.search);
  // Missing parameters fall back to 1: `?lesson=5` alone opens video 1, source 1, lesson 5.
  const vodId = Number(query.get('vod') ?? '1');
  const first = {
    sourceId: Number(query.get('source') ?? '1'),
    lessonId: Number(query.get('lesson') ?? '1'),
  };
  const detail = await KivoVodService.instance.kivoGetVodById(vodId);
  const shell = createShell(null);
  // Passes the platform's back action on to the shell's stack; `void` drops the result because
  // nothing here waits for it.
  platform().backButton.subscribe(() => void shell.stack.back());
  createRoot(document.getElementById('root')!).render(
    <ShellProvider shell={shell}>
      <PlayerPanelPage vodId={vodId} detail={detail} first={first} />
    </ShellProvider>,
  );
}

void main();
