/*
 * Runs main with fakes in place of the device services and checks the order of start-up, what it
 * waits for and which failures it survives. The services helper wraps the fakes so that calls
 * leave their names in a steps array, and hands back the fakes too, for a test to make them fail,
 * hold them or read what they received.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from './platform/backButton/fake';
import { FakeFirebase } from './platform/firebase/fake';
import { FakeKeepAwake } from './platform/keepAwake/fake';
import { FakeOrientation } from './platform/orientation/fake';
import { FakeSystemBars } from './platform/systemBars/fake';
import { main, type StartupServices } from './main';

function services() {
  const steps: string[] = [];
  const keepAwake = new FakeKeepAwake();
  const firebase = new FakeFirebase();
  const orientation = new FakeOrientation();
  const systemBars = new FakeSystemBars();
  const backButton = new FakeBackButton();
  // A wrapper notes its name before it calls the fake, so steps gives the order in which calls
  // began, not the order in which they finished.
  const s: StartupServices = {
    keepAwake: { enable: () => (steps.push('keepAwake'), keepAwake.enable()), disable: () => keepAwake.disable() },
    firebase: { configured: true, initializeApp: () => (steps.push('firebase'), firebase.initializeApp()) },
    initLocalization: async () => void steps.push('languages'),
    orientation: { setPreferredOrientations: (l) => (steps.push('portrait'), orientation.setPreferredOrientations(l)) },
    systemBars: { setColors: (c) => (steps.push('systemBars'), systemBars.setColors(c)), setMode: (m) => systemBars.setMode(m) },
    backButton,
    // Mounting only leaves a note: no React tree is rendered in these tests.
    mount: () => void steps.push('mount'),
  };
  return { s, steps, keepAwake, firebase, orientation, systemBars, backButton };
}

describe('start-up', () => {
  it('runs its steps in order, asks for portrait only and sets the bar colours before mounting', async () => {
    const { s, steps, orientation, systemBars } = services();
    await main(s);
    expect(steps).toEqual(['keepAwake', 'firebase', 'languages', 'portrait', 'systemBars', 'mount']);
    expect(orientation.requests).toEqual([['portraitUp', 'portraitDown']]);
    expect(systemBars.colors).toEqual([{ navigationBarColor: '#000000', statusBarColor: '#060713' }]);
  });

  it('hands the back button to the navigator once mounted; at the first page the app goes to the background', async () => {
    const { s, backButton } = services();
    await main(s);
    // The listener is registered after mounting, so main must have finished before the press. With
    // no page open there is nothing to close, and the press ends at the root.
    await expect(backButton.press()).resolves.toBe('root');
    expect(backButton.backgrounded).toBe(1);
  });

  it('mounts only once the orientation request has completed', async () => {
    const { s, steps, orientation } = services();
    orientation.hold = true;
    const done = main(s);
    // The bar colours are requested after the orientation request has been made but before it is
    // awaited. Once this step shows up, main can be held back only by the orientation, which gives
    // the next check its meaning.
    await vi.waitFor(() => expect(steps).toContain('systemBars'));
    expect(steps).not.toContain('mount');
    orientation.release();
    await done;
    expect(steps.at(-1)).toBe('mount');
  });

  it('goes on when the keep-awake request, Firebase or the languages fail, logging each', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { s, steps, keepAwake, firebase } = services();
    keepAwake.fail = true;
    firebase.fail = true;
    // Replacing the function on the object works because main looks it up only when it reaches
    // that step.
    s.initLocalization = async () => {
      steps.push('languages');
      throw new Error('table missing');
    };
    await main(s);
    // Each failure is caught on its own, so one does not keep the later steps from running.
    expect(steps.at(-1)).toBe('mount');
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('error while loading locale: Error: table missing');
    expect(lines.some((l) => l.startsWith('Firebase initialisation failed'))).toBe(true);
    log.mockRestore();
  });

  it('does not wait for the keep-awake answer', async () => {
    const { s, steps } = services();
    s.keepAwake.enable = () => {
      steps.push('keepAwake');
      // This promise never settles: if main awaited it, the test would run into its time limit.
      return new Promise(() => {});
    };
    await main(s);
    expect(steps.at(-1)).toBe('mount');
  });
});
