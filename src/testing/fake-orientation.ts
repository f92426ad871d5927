/*
 * Keeps requested orientations in a list whose last entry serves as the current setting, which is
 * undefined until the first request.
 */
import type { DeviceOrientation, OrientationFacility } from '../platform/orientation';

/** Records each request, in order. */
export class FakeOrientation implements OrientationFacility {
  readonly requests: (readonly DeviceOrientation[])[] = [];
  async setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push(allowed);
  }
  get current(): readonly DeviceOrientation[] | undefined {
    return this.requests[this.requests.length - 1];
  }
}
