import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { Slider } from '@mui/material';
import { dialogRoute, type AppNavigator } from '../framework/navigator';
import { AppColors } from '../framework/theme';

/** Largest value and number of steps of every slider dialog. */
export const sliderMaximum = 2.0;
export const sliderDivisions = 10;

/** A slider value on one of the ten steps from the minimum (a key press moves from a value between two steps). */
export function onStep(value: number, min: number, step: number): number {
  const k = Math.min(sliderDivisions, Math.max(0, Math.round((value - min) / step)));
  return Math.round((min + k * step) * 1000) / 1000;
}

function SliderDialog(props: {
  title: string;
  min: number;
  stream: Observable<number>;
  onChanged: (value: number) => void;
  value: number;
}) {
  const [value, setValue] = useState(props.value);
  useEffect(() => {
    const subscription = props.stream.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [props.stream]);
  const step = (sliderMaximum - props.min) / sliderDivisions;
  return (
    <div
      role="dialog"
      aria-label={props.title}
      data-testid="slider-dialog"
      style={{ backgroundColor: AppColors.sheet, color: AppColors.white, borderRadius: 28, padding: 24, width: 280, maxWidth: '100%', boxSizing: 'border-box' }}
    >
      <div style={{ textAlign: 'center', fontSize: 24, marginBottom: 16 }}>{props.title}</div>
      <div style={{ height: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <span data-testid="slider-value" style={{ fontFamily: 'Fixed, monospace', fontSize: 24, fontWeight: 700 }}>
          {value.toFixed(1)}
        </span>
        <Slider
          value={value}
          min={props.min}
          max={sliderMaximum}
          step={step}
          onChange={(_e, v) => props.onChanged(onStep(v as number, props.min, step))}
          sx={{ color: AppColors.accent }}
        />
      </div>
    </div>
  );
}

/**
 * A modal dialog with a title, the stream's latest value to one decimal and a slider from `min` to 2.0 in ten steps;
 * each change goes to `onChanged` at once. It has no buttons: a tap outside it or back closes it.
 */
export function showSliderDialog(
  navigator: AppNavigator,
  title: string,
  min: number,
  stream: Observable<number>,
  onChanged: (value: number) => void,
  value: number,
): Promise<unknown> {
  return navigator.push(
    dialogRoute(() => <SliderDialog title={title} min={min} stream={stream} onChanged={onChanged} value={value} />, { name: 'slider-dialog' }),
  );
}
