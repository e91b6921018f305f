import { useEffect, useRef } from 'react';
import type { BannerAd } from '../platform/ads';

/**
 * The 50-high box at the bottom centre holding one banner. The banner is built and loaded once per
 * mount, not on every rebuild of the page around it, and released when the box goes away.
 */
export function BannerAdView(props: { create: () => BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  const create = useRef(props.create);
  useEffect(() => {
    const ad = create.current();
    ad.load();
    if (box.current) ad.attach(box.current);
    return () => ad.dispose();
  }, []);
  return (
    <div
      ref={box}
      data-testid="banner-ad-box"
      style={{ height: 50, width: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', overflow: 'hidden' }}
    />
  );
}
