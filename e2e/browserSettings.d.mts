/**
 * Types the plain JavaScript browser settings for TypeScript importers; `chromiumPath` throws if
 * it finds no browser.
 */
export function chromiumPath(): string;
export const chromiumLaunchArgs: string[];
export const phoneContextOptions: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  hasTouch: boolean;
  isMobile: boolean;
  locale: string;
  permissions: string[];
  serviceWorkers: 'block';
};
