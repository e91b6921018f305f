import { fontRoboto, myTextGlowRoboto } from './myText';

/** One centred line of text as it stands, Roboto 16 weight 500, with the Roboto glow. */
export function MyText2(props: { text: string; color: string }) {
  return (
    <span
      style={{
        display: 'block',
        color: props.color,
        fontSize: 16,
        fontWeight: 500,
        fontStyle: 'normal',
        fontFamily: fontRoboto,
        textAlign: 'center',
        textShadow: myTextGlowRoboto,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {props.text}
    </span>
  );
}
