import type { JSX, ReactNode } from 'react';

/**
 * A number, code or time in its own left-to-right run, so that it reads the same in a right-to-left text ("+233",
 * "30.7 K", "Fri 7:45 AM") and does not reorder the words around it.
 */
export function LeftToRight(props: { children: ReactNode }): JSX.Element {
  return <bdi dir="ltr">{props.children}</bdi>;
}
