import type { AudioPickerPort } from './index';

export class FakeAudioPicker implements AudioPickerPort {
  /** The path the next pick answers; undefined: the user cancels. */
  next: string | undefined;
  picks = 0;

  async pickAudio(): Promise<string | undefined> {
    this.picks++;
    return this.next;
  }
}
