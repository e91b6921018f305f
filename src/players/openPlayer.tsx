import { Suspense, type JSX, type ReactNode } from 'react';
import { appNavigator, pageRoute, type AppNavigator } from '../framework/navigator';
import { lazyPage } from '../framework/pageBoundary';
import { AppColors } from '../framework/theme';
import type { PageContext } from '../utils/utils';
import { choosePlayer } from './playerChoice';

// The players load on demand, so none of them is part of the first bundle.
const PlayerVideo = lazyPage(() => import('./playerVideo').then((m) => ({ default: m.PlayerVideo })));
const PlayerYoutube = lazyPage(() => import('./playerYoutube').then((m) => ({ default: m.PlayerYoutube })));
const PlayerVimeo = lazyPage(() => import('./playerVimeo').then((m) => ({ default: m.PlayerVimeo })));

function BlackPage(): JSX.Element {
  return (
    <div
      data-testid="player-loading-page"
      style={{ position: 'absolute', inset: 0, backgroundColor: AppColors.black }}
    />
  );
}

function Lazy(props: { children: ReactNode }): JSX.Element {
  return <Suspense fallback={<BlackPage />}>{props.children}</Suspense>;
}

/**
 * Opens the full-screen player that fits the content's upload type as a new page over the calling one.
 * Returns at once; the page's result is neither awaited nor read. The Vimeo player gets no start position.
 */
export function openPlayer(
  context: PageContext,
  isContinue: boolean,
  stopTime: string,
  uploadType: string,
  contentId: string,
  videoUrl: string,
  navigator: AppNavigator = appNavigator,
): void {
  // A page that has gone away opens nothing.
  if (context && !context.current) return;
  let build: () => ReactNode;
  switch (choosePlayer(uploadType, videoUrl)) {
    case 'youtube':
      build = () => (
        <Lazy>
          <PlayerYoutube
            contentId={contentId}
            videoUrl={videoUrl}
            stopTime={stopTime}
            isContinue={isContinue}
          />
        </Lazy>
      );
      break;
    case 'vimeo':
      build = () => (
        <Lazy>
          <PlayerVimeo contentId={contentId} videoUrl={videoUrl} />
        </Lazy>
      );
      break;
    default:
      build = () => (
        <Lazy>
          <PlayerVideo
            contentId={contentId}
            videoUrl={videoUrl}
            stopTime={stopTime}
            isContinue={isContinue}
          />
        </Lazy>
      );
  }
  void navigator.push(pageRoute(build, { name: 'player' }));
}
