import type { DeviceOrientation, OrientationPort } from './index';

/** Records each request; the request completes when `release()` is called if `hold` is set. */
export class FakeOrientation implements OrientationPort {
  requests: DeviceOrientation[][] = [];
  hold = false;
  private pending: (() => void)[] = [];
  setPreferredOrientations(list: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...list]);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }
  release() {
    this.pending.splice(0).forEach((r) => r());
  }
}
