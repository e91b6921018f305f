import type { CSSProperties } from 'react';
import { useTextDirection } from '../framework/localization';

const turnedRound: CSSProperties = { transform: 'scaleX(-1)' };

/**
 * The style of a picture that points along the line (a back arrow points to its start, a send arrow to its end):
 * turned round in a right-to-left language, nothing otherwise.
 */
export function useLineDirectionStyle(): CSSProperties | undefined {
  return useTextDirection() === 'rtl' ? turnedRound : undefined;
}
