import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { JSX } from 'react';
import { useLineDirectionStyle } from './lineDirection';

/** The app bars' back arrow, pointing to the start of the line. */
export function BackArrowIcon(): JSX.Element {
  return <ArrowBackIcon style={useLineDirectionStyle()} />;
}
