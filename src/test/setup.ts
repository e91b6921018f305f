// Shared set-up for unit and component tests.
import { configure } from '@testing-library/react';

// findBy… and waitFor poll until their condition holds; on a busy machine that can take longer than the one second
// they allow by default. The bound only decides when a test that is failing anyway gives up.
configure({ asyncUtilTimeout: 10_000 });

// Start-up hands the shared functions the players and the audio panel; the component tests get them likewise
// (tests of the service run without a page, so without them).
if (typeof window !== 'undefined') {
  const { registerViews } = await import('../registerViews');
  registerViews();
}

// jsdom reports what it does not implement ("Not implemented: HTMLMediaElement's pause() method") on the console it
// was made with, which prints outside any test. Sent through the test's console instead, such a message is shown
// with the test that failed and dropped with one that passed, like the app's own logs.
interface JsdomReport {
  type: string;
  message: string;
  cause?: { stack?: string };
}
interface JsdomConsole {
  removeAllListeners(event: string): void;
  on(event: string, listener: (report: JsdomReport) => void): void;
}
const dom = (globalThis as { jsdom?: { virtualConsole: JsdomConsole } }).jsdom;
if (dom) {
  dom.virtualConsole.removeAllListeners('jsdomError');
  dom.virtualConsole.on('jsdomError', (report) =>
    console.error(report.type === 'unhandled-exception' ? (report.cause?.stack ?? report.message) : report.message),
  );
}
