import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { themeForDirection } from './theme';

// The production build leaves MUI's CSS-variables themes out (vite.config.ts): the app's themes, and the default
// theme MUI's components fall back on, must be plain ones, which neither set up colour schemes nor variables.
describe('the app themes are plain MUI themes', () => {
  it.each([
    ['left to right', themeForDirection('ltr')],
    ['right to left', themeForDirection('rtl')],
    ["MUI's default", createTheme()],
  ])('%s', (_name, theme) => {
    expect('colorSchemes' in theme).toBe(false);
    expect('vars' in theme).toBe(false);
  });
});
