/*
 * Simulates Firebase start-up for tests and counts every attempt, failing ones included.
 */
import type { FirebasePort } from './index';

export class FakeFirebase implements FirebasePort {
  configured = true;
  calls = 0;
  fail = false;
  async initializeApp() {
    this.calls++;
    if (this.fail) throw new Error('firebase init failed');
  }
}
