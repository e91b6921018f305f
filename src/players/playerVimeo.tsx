/*
 * Embeds a Vimeo video in an iframe that the page creates itself and hands to the Vimeo
 * controller. One effect reports the view, independently of whether the player opens; the other
 * loads the controller, wires its events and tears it down on unmount. The timeupdate event feeds
 * the position ref used by the exit hook, while the loaded event removes the spinner and tells the
 * embed timeout that the player answered.
 */
import { useEffect, useRef, useState, type JSX } from 'react';
import { AppColors } from '../framework/theme';
import { secondsToMillis } from './playbackTime';
import { vimeoEmbedAddress, vimeoPageAddress, vimeoVideoId } from './vimeoAddress';
import {
  CannotBePlayed,
  PlayerFrame,
  PlayerSpinner,
  restoreUpright,
  useEmbedTimeout,
  usePlayerExitAt,
  usePlayerProvider,
} from './playerFrame';
import { usePlayerEnvironment } from './playerEnvironment';
import type { VimeoController } from './embeddedPlayers';

export interface PlayerVimeoProps {
  contentId: string;
  videoUrl: string;
}

/** Plays Vimeo content from the beginning in the Vimeo embedded player, in any orientation. */
export function PlayerVimeo(props: PlayerVimeoProps): JSX.Element {
  const { contentId, videoUrl } = props;
  const env = usePlayerEnvironment();
  const playerProvider = usePlayerProvider();
  // The initialiser function runs only on the first render, so the address and the id derived from
  // it stay fixed while the page is open.
  const [pageAddress] = useState(() => vimeoPageAddress(videoUrl));
  const [videoId] = useState(() => vimeoVideoId(pageAddress));
  const hostRef = useRef<HTMLDivElement>(null);
  // Stays undefined until the first timeupdate; leaving before that sends no history request.
  const lastPosition = useRef<number | undefined>(undefined);
  // The Vimeo player reports no duration: leaving after any playback removes the history entry.
  const lastDuration = useRef<number | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const embed = useEmbedTimeout();

  const controller = useRef<VimeoController | undefined>(undefined);
  const { onBackPressed, leaving } = usePlayerExitAt(contentId, lastPosition, lastDuration, () => controller.current?.pause?.());

  useEffect(() => {
    // This does not wait for the player, so an address without a playable id still counts as a
    // view.
    void playerProvider
      .addVideoView(contentId)
      .catch((error: unknown) => console.log('add view failed: ' + String(error)));
    // One view per opening.
  }, []);

  useEffect(() => {
    let disposed = false;
    let player: VimeoController | undefined;
    const host = hostRef.current;
    void env.systemBars.setMode('immersive');
    void env.orientation.setPreferredOrientations([
      'landscapeLeft',
      'landscapeRight',
      'portraitUp',
      'portraitDown',
    ]);

    async function open(id: string, into: HTMLDivElement): Promise<void> {
      const create = await env.players.vimeo();
      // If the page closed while the library loaded, the host was already emptied; an iframe added
      // now would never be cleaned up.
      if (disposed) return;
      const iframe = document.createElement('iframe');
      iframe.src = vimeoEmbedAddress(id);
      iframe.allow = 'autoplay; fullscreen; picture-in-picture';
      iframe.title = 'Vimeo';
      iframe.setAttribute('data-testid', 'player-vimeo-iframe');
      iframe.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;';
      into.appendChild(iframe);
      player = create(iframe);
      // The ref lets the exit hook's callback pause the player, which is otherwise local to this
      // effect.
      controller.current = player;
      player.on('timeupdate', (data) => {
        lastPosition.current = secondsToMillis(data.seconds);
      });
      player.on('loaded', () => {
        if (disposed) return;
        setLoaded(true);
        embed.answered();
      });
      player.on('ended', () => {});
    }

    if (videoId !== undefined && host) {
      open(videoId, host).catch((error: unknown) => {
        console.log('Vimeo player set-up: ' + String(error));
        // A failure after unmounting is only logged, since no page is left to show it.
        if (!disposed) embed.fail();
      });
    }

    return () => {
      disposed = true;
      // The ref is cleared first so that a late pause cannot reach a destroyed player. A rejected
      // destroy is ignored, and emptying the host removes the iframe either way.
      controller.current = undefined;
      if (player) player.destroy().catch(() => {});
      host?.replaceChildren();
      restoreUpright(env);
    };
    // The player opens once per page; its inputs are the page's fixed arguments.
  }, []);

  // A missing id takes precedence over an unanswered player, and both over the spinner, which
  // shows only until the loaded event.
  return (
    <PlayerFrame testId="page-playerVimeo" onBackPressed={onBackPressed} leaving={leaving} inSafeArea={false}>
      <div
        ref={hostRef}
        data-testid="player-vimeo-host"
        data-page-address={pageAddress}
        style={{ position: 'absolute', inset: 0, backgroundColor: AppColors.black }}
      />
      {videoId === undefined ? (
        <CannotBePlayed testId="player-vimeo-unplayable" />
      ) : embed.unanswered ? (
        <CannotBePlayed testId="player-vimeo-unanswered" />
      ) : (
        !loaded && <PlayerSpinner passThrough />
      )}
    </PlayerFrame>
  );
}
