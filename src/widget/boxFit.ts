/*
 * Translates one set of fit names into the CSS of the two ways an image can be drawn, and sizes
 * into values a style accepts.
 */
import type { CSSProperties } from 'react';

/** How an image fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export function objectFitFor(fit: BoxFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
      return 'fill';
    case 'cover':
      return 'cover';
    case 'none':
      return 'none';
    case 'scaleDown':
      return 'scale-down';
    // `object-fit` has no value for a single axis, so both become `contain`, which shows the whole
    // image.
    case 'contain':
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    default:
      return undefined;
  }
}

/** The same rule for CSS backgrounds and masks. */
export function backgroundSizeFor(fit: BoxFit | undefined): string {
  switch (fit) {
    case 'fill':
      return '100% 100%';
    case 'cover':
      return 'cover';
    case 'none':
      return 'auto';
    // A 200 by 100 image in a 100 by 100 box is drawn 100 by 50 here; with `fitHeight` it keeps
    // 200 by 100 and its sides are cut.
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    default:
      return 'contain';
  }
}

/** A size in logical pixels, or any CSS length ("100%"). */
export type Dimension = number | string;

export function cssSize(value: Dimension | undefined): string | number | undefined {
  if (value === undefined) return undefined;
  // An infinite size means all the room the parent gives.
  if (typeof value === 'number' && !Number.isFinite(value)) return '100%';
  return value;
}
