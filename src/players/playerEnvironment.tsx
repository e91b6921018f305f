import { createContext, useContext, type JSX, type ReactNode } from 'react';
import { orientation, type OrientationPort } from '../platform/orientation';
import { systemBars, type SystemBarsPort } from '../platform/systemBars';
import { keepAwake, type KeepAwakePort } from '../platform/keepAwake';
import { embeddedPlayers, type EmbeddedPlayers } from './embeddedPlayers';

/** The platform services and embedded players the player pages use. */
export interface PlayerEnvironment {
  orientation: OrientationPort;
  systemBars: SystemBarsPort;
  keepAwake: KeepAwakePort;
  players: EmbeddedPlayers;
  /** How long leaving a player waits for its history request before it closes anyway. */
  exitWaitMs: number;
  /** How long leaving the YouTube player waits for each answer of the embedded player. */
  embedAnswerWaitMs: number;
  /** How long the YouTube and Vimeo players wait for their script and player before saying the video cannot play. */
  embedLoadTimeoutMs: number;
}

export const defaultPlayerEnvironment: PlayerEnvironment = {
  orientation,
  systemBars,
  keepAwake,
  players: embeddedPlayers,
  exitWaitMs: 4000,
  embedAnswerWaitMs: 1500,
  embedLoadTimeoutMs: 15000,
};

const PlayerEnvironmentContext = createContext<PlayerEnvironment>(defaultPlayerEnvironment);

/** Gives the player pages below it other services (tests hand in fakes). */
export function PlayerEnvironmentScope(props: {
  value: Partial<PlayerEnvironment>;
  children: ReactNode;
}): JSX.Element {
  return (
    <PlayerEnvironmentContext.Provider value={{ ...defaultPlayerEnvironment, ...props.value }}>
      {props.children}
    </PlayerEnvironmentContext.Provider>
  );
}

export function usePlayerEnvironment(): PlayerEnvironment {
  return useContext(PlayerEnvironmentContext);
}
