import type { Observable } from 'rxjs';
import { Settings } from '../config/settings';
import { Platform } from '../platform/platform';
import { createLocationClient, locationOptions, type LocationClient, type LocationResult } from '../platform/location';

/** Whether a fix names a city without an error. */
export function isUsableFix(result: LocationResult | null | undefined): boolean {
  return result?.errorCode == null && typeof result?.city === 'string' && result.city !== '';
}

/**
 * One page's use of the location service: start, stop, skip up to `maxSkipped` unusable fixes in a
 * row, and stop on dispose. The home tab and the city page each hold one.
 */
export class LocationSession {
  readonly client: LocationClient;
  /** Whether the service is locating for this session now. */
  running = false;
  /** Unusable fixes skipped in a row so far. */
  skipped = 0;
  private disposed = false;

  constructor(
    private readonly maxSkipped = Number.POSITIVE_INFINITY,
    client: LocationClient = createLocationClient(),
  ) {
    this.client = client;
    if (Platform.isIOS) this.client.setApiKey(Settings.baiduIosKey);
  }

  /** Every fix the service reports; the page holds its subscription (`ViewState.track`). */
  get fixes(): Observable<LocationResult> {
    return this.client.results;
  }

  start(): void {
    if (this.running || this.disposed) return;
    const { android, ios } = locationOptions();
    this.client.prepareLoc(android, ios);
    this.running = true;
    this.client.startLocation();
  }

  stop(): void {
    this.running = false;
    this.client.stopLocation();
  }

  /**
   * Decides on one fix: an unusable one is skipped while fewer than `maxSkipped` were; otherwise the
   * fix is taken, the session stops and the count starts again. Answers whether it was taken.
   */
  take(result: LocationResult): boolean {
    if (!isUsableFix(result) && this.skipped < this.maxSkipped) {
      this.skipped += 1;
      return false;
    }
    this.stop();
    this.skipped = 0;
    return true;
  }

  dispose(): void {
    this.disposed = true;
    if (this.running) this.stop();
  }
}
