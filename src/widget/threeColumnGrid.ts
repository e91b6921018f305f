import type { CSSProperties } from 'react';

/** The content grids of the liked-videos and profile pages: three cells per row, 10 apart, rows 25 apart. */
export const threeColumnGrid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  columnGap: 10,
  rowGap: 25,
  alignContent: 'start',
};
