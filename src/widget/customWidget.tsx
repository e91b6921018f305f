import { Skeleton } from '@mui/material';
import { cssSize, type Dimension } from './boxFit';

/** Outline of a shimmer block: a rectangle (optionally rounded) or a circle. */
export type ShapeBorder = 'rectangle' | 'circle' | { radius: number };

/** A shimmer placeholder block shown while a list loads. */
export function CustomWidget(props: { width: Dimension; height: Dimension; shapeBorder?: ShapeBorder }) {
  const shape = props.shapeBorder ?? 'rectangle';
  const radius = shape === 'circle' ? '50%' : shape === 'rectangle' ? 0 : shape.radius;
  return (
    <Skeleton
      data-testid="shimmer"
      variant="rectangular"
      animation="wave"
      sx={{
        width: cssSize(props.width),
        height: cssSize(props.height),
        m: '5px',
        flex: 'none',
        borderRadius: radius,
        bgcolor: 'rgba(157, 157, 157, 0.4)',
        transform: 'none',
        '&::after': { background: 'linear-gradient(90deg, transparent, rgba(255, 255, 255, 0.4), transparent)' },
      }}
    />
  );
}
