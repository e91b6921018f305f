/*
 * Lays the remote picture over a placeholder and shows one or the other by load status. The
 * image's load and error handlers store the status together with its address, and each render
 * checks that address against the current one. A blank address never requests anything, so the
 * placeholder stays.
 */
import { useState } from 'react';
import { MyImage } from './myImage';
import { cssSize, objectFitFor, type BoxFit, type Dimension } from './boxFit';

export interface MyNetworkImageProps {
  imageUrl: string | undefined | null;
  height?: Dimension;
  width?: Dimension;
  fit?: BoxFit;
}

/**
 * An image from the network, loaded lazily through the browser's image cache. While it loads, and
 * when it fails, the box shows the app icon.
 */
export function MyNetworkImage(props: MyNetworkImageProps) {
  const url = props.imageUrl ?? '';
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({ url, status: 'loading' });
  // A status counts only for its own address: when the prop goes from a loaded a.jpg to b.jpg,
  // this render already reads "loading", with no effect needed to reset it.
  const status = state.url === url ? state.status : 'loading';

  // The box falls back to filling its parent, while the placeholder inside gets 0 for an absent
  // size.
  const width = cssSize(props.width) ?? '100%';
  const height = cssSize(props.height) ?? '100%';
  return (
    <span style={{ position: 'relative', display: 'block', width, height, overflow: 'hidden', flex: 'none' }} data-testid="network-image">
      {status !== 'loaded' && <MyImage width={props.width ?? 0} height={props.height ?? 0} imagePath="ic_appicon.png" fit="cover" />}
      {url.trim() !== '' && status !== 'failed' && (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setState({ url, status: 'loaded' })}
          onError={() => setState({ url, status: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: objectFitFor(props.fit) ?? 'contain',
            visibility: status === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
    </span>
  );
}
