import type { Page, Request, Response } from '@playwright/test';

// Waiting for the event that would change the page wrongly (an answer the app should drop, the frame after a tap
// that should change nothing): a test asserts that nothing changed once that event is past, not after a sleep that
// a slow machine outlasts.

/** The text fields of a multipart form the app sent (file parts left out). */
export function formFields(request: Request): Record<string, string> {
  const boundary = /boundary=([^;]+)/.exec(request.headers()['content-type'] ?? '')?.[1];
  const body = request.postDataBuffer()?.toString('utf8');
  const fields: Record<string, string> = {};
  if (!boundary || !body) return fields;
  for (const part of body.split(`--${boundary}`)) {
    const field = /^\r\nContent-Disposition: form-data; name="([^"]+)"\r\n\r\n([\s\S]*)\r\n$/i.exec(part);
    if (field) fields[field[1]] = field[2];
  }
  return fields;
}

const isAnswerTo = (response: Response, operation: string, fields: Record<string, string>) => {
  if (!new URL(response.url()).pathname.endsWith(`/${operation}`)) return false;
  const sent = formFields(response.request());
  return Object.entries(fields).every(([name, value]) => sent[name] === value);
};

/**
 * Resolves once the page has received the whole answer to a request of `operation` whose form holds `fields`, and
 * has drawn two frames since: by then whatever that answer would change shows. Call it before the request goes out.
 */
export async function answerTaken(page: Page, operation: string, fields: Record<string, string> = {}): Promise<void> {
  const response = await page.waitForResponse((r) => isAnswerTo(r, operation, fields), { timeout: 0 });
  await response.finished();
  await framesDrawn(page);
}

/** Resolves once the page has drawn two frames: what the tasks queued before would change is drawn by then. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}
