/*
 * Draws a bundled picture by one of three paths, picked on each render. The file name is first
 * resolved to a URL; without one, or after a failed load, the app icon is drawn. With a colour, a
 * span filled with that colour is masked by the picture; otherwise a plain image is drawn, and its
 * error event sets the state that leads the next render to the app icon. The paths share one box
 * style, so the size holds whichever is taken.
 */
import { useState, type CSSProperties } from 'react';
import { appIconName, assetUrl } from './assetImages';
import { backgroundSizeFor, cssSize, objectFitFor, type BoxFit, type Dimension } from './boxFit';
import { useLineDirectionStyle } from './lineDirection';

// The pictures that point along the line, turned round right to left (a transform handed in replaces that).
const alongTheLine = new Set(['ic_roundback.png', 'ic_send.png', 'ic_logout.png', 'ic_exit.png']);

export interface MyImageProps {
  height: Dimension;
  width: Dimension;
  /** File name of a bundled image ("ic_search.png"). */
  imagePath: string;
  /** Paints the image's shape in this colour. */
  color?: string;
  /**
   * Becomes the mask size of a coloured picture and the object-fit of a plain one; the app icon
   * ignores it.
   */
  fit?: BoxFit;
  alt?: string;
  /**
   * Spread last into the box, so it can also override the width and height.
   */
  style?: CSSProperties;
  onClick?: () => void;
}

/** A bundled image; one that cannot be loaded shows the app icon at the same size. */
export function MyImage(props: MyImageProps) {
  const [failed, setFailed] = useState(false);
  const lineDirection = useLineDirectionStyle();
  const url = assetUrl(props.imagePath);
  const width = cssSize(props.width);
  const height = cssSize(props.height);
  // In a right-to-left language "ic_send.png" gets scaleX(-1), but the app icon standing in for it
  // stays unturned.
  const turned = url && !failed && alongTheLine.has(props.imagePath) ? lineDirection : undefined;
  const box: CSSProperties = { width, height, display: 'block', flex: 'none', ...turned, ...props.style };
  const clickable = props.onClick ? { onClick: props.onClick, role: 'button' as const, style: { ...box, cursor: 'pointer' } } : {};

  if (!url || failed) {
    return <img src={assetUrl(appIconName)} alt={props.alt ?? ''} style={{ ...box, objectFit: 'cover' }} {...clickable} data-image={appIconName} />;
  }
  if (props.color) {
    const size = backgroundSizeFor(props.fit);
    // The role from `clickable` is spread later and replaces "img", while the label stays. A
    // clickable picture without `alt` is not hidden, as assistive technology must still reach the
    // button.
    return (
      <span
        {...(props.alt ? { role: 'img', 'aria-label': props.alt } : props.onClick ? {} : { 'aria-hidden': true })}
        data-image={props.imagePath}
        {...clickable}
        style={{
          ...box,
          ...(props.onClick ? { cursor: 'pointer' } : {}),
          backgroundColor: props.color,
          maskImage: `url("${url}")`,
          maskSize: size,
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskImage: `url("${url}")`,
          WebkitMaskSize: size,
          WebkitMaskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt={props.alt ?? ''}
      data-image={props.imagePath}
      draggable={false}
      onError={() => setFailed(true)}
      {...clickable}
      style={{ ...box, ...(props.onClick ? { cursor: 'pointer' } : {}), objectFit: objectFitFor(props.fit) }}
    />
  );
}
