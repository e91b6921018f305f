import { cloneElement, isValidElement, useId, type ReactElement } from 'react';
import { AppColors } from '../framework/theme';

/** Paints an SVG icon through a radial gradient, the accent colour in the middle to #FF89BF at half the box, mirrored. */
export function RadiantGradientMask(props: { children: ReactElement<{ sx?: object; style?: object }> }) {
  const id = 'radiant' + useId().replace(/[^a-zA-Z0-9]/g, '');
  const child = props.children;
  return (
    <>
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden focusable={false}>
        <defs>
          <radialGradient id={id} cx="0.5" cy="0.5" r="0.5" spreadMethod="reflect">
            <stop offset="0" stopColor={AppColors.accent} />
            <stop offset="1" stopColor="#FF89BF" />
          </radialGradient>
        </defs>
      </svg>
      {isValidElement(child) ? cloneElement(child, { sx: { ...(child.props.sx ?? {}), fill: `url(#${id})`, color: AppColors.accent } }) : child}
    </>
  );
}
