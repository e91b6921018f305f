import type { CSSProperties } from 'react';

// Laid out and read by assistive technology, but not drawn.
const unseen: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** The level-one heading of a page that draws no title of its own. */
export function HiddenHeading(props: { text: string }) {
  return <h1 style={unseen}>{props.text}</h1>;
}
