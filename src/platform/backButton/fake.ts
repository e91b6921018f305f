import type { BackButtonPort, BackOutcome } from './index';

/** A back button that tests press by hand. */
export class FakeBackButton implements BackButtonPort {
  private handler?: () => Promise<BackOutcome>;
  /** How often a press found nothing left to close (the app would have gone to the background). */
  backgrounded = 0;

  listen(onBack: () => Promise<BackOutcome>): () => void {
    this.handler = onBack;
    return () => {
      if (this.handler === onBack) this.handler = undefined;
    };
  }

  async press(): Promise<BackOutcome | undefined> {
    const outcome = await this.handler?.();
    if (outcome === 'root') this.backgrounded++;
    return outcome;
  }
}
