/**
 * Base class of the app-wide state holders. A holder changes its fields in place and calls
 * notifyListeners() where its pages have to rebuild.
 */
const versionKey = Symbol('changeVersion');

export class ChangeNotifier {
  private listeners: Array<() => void> = [];
  [versionKey] = 0;

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener (a listener added twice stays once). */
  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Calls every listener registered at the moment of the call; one failing listener does not stop the others. */
  notifyListeners(): void {
    this[versionKey]++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('error while notifying a listener:', error);
      }
    }
  }
}

/** Counts the notifications of a notifier; used to tell React that a holder changed. */
export function notifierVersion(notifier: ChangeNotifier): number {
  return notifier[versionKey];
}
