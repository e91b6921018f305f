import type { CSSProperties } from 'react';
import { useT } from '../framework/localization';

export const fontRoboto = '"Roboto", "Helvetica", "Arial", sans-serif';
export const fontInter = '"Inter", "Roboto", "Helvetica", "Arial", sans-serif';

// Material red, pink, yellow and orange accent.
const glowRoboto = '-1px 0px 3px #F44336, -1px 1px 5px #E91E63, 3px 3px 9px #E91E63';
const glowInter = '0px 0px 1px #F44336, 0px 0px 1px #FFEB3B, 1px 2px 7px #F44336, 3px 3px 9px #FFAB40';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface MyTextProps {
  color: string;
  /** A localisation key unless `multilanguage` is false. */
  text: string;
  fontsize: number;
  textalign?: TextAlign;
  fontwaight?: number;
  /** Inter family unless explicitly false. */
  inter?: boolean;
  maxline?: number;
  /** Looks `text` up as a key unless explicitly false. */
  multilanguage?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Lines limited to `maxline` with an ellipsis; no limit when absent. */
export function lineClamp(maxline: number | undefined): CSSProperties {
  if (maxline === undefined) return { overflow: 'hidden', textOverflow: 'ellipsis' };
  if (maxline <= 1) return { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return { overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: maxline, WebkitBoxOrient: 'vertical' };
}

function Localised(props: MyTextProps & { family: string }) {
  const t = useT();
  return <Plain {...props} text={t(props.text)} shadow={undefined} />;
}

function Plain(props: MyTextProps & { family: string; shadow: string | undefined; dir?: 'auto' }) {
  return (
    <span
      className={props.className}
      dir={props.dir}
      style={{
        display: 'block',
        color: props.color,
        fontSize: props.fontsize,
        fontWeight: props.fontwaight,
        fontStyle: 'normal',
        fontFamily: props.family,
        textAlign: props.textalign,
        textShadow: props.shadow,
        ...lineClamp(props.maxline),
        ...props.style,
      }}
    >
      {props.text}
    </span>
  );
}

/** Text in one of four looks: localised or as it stands (with a glow), Inter or Roboto. */
export function MyText(props: MyTextProps) {
  const inter = props.inter !== false;
  const family = inter ? fontInter : fontRoboto;
  if (props.multilanguage !== false) return <Localised {...props} family={family} />;
  // A text as it stands comes from the service (a title, a name, a comment) or is a number: it takes the direction
  // of its own letters, whatever the language of the app.
  return <Plain {...props} family={family} shadow={inter ? glowInter : glowRoboto} dir="auto" />;
}

export const myTextGlowRoboto = glowRoboto;
