import { Subject, type Observable } from 'rxjs';
import { registerDevice, SIMULATED } from './device';

/** One fix of the location service: only `errorCode` and `city` are read by the app. */
export interface LocationResult {
  errorCode?: number | null;
  city?: string | null;
  [key: string]: unknown;
}

export interface AndroidLocationOptions {
  coorType: string;
  isNeedAltitude: boolean;
  isNeedAddres: boolean;
  isNeedLocationPoiList: boolean;
  isNeedNewVersionRgc: boolean;
  isNeedLocationDescribe: boolean;
  openGps: boolean;
  locationMode: number;
  scanspan: number;
}

export interface IosLocationOptions {
  isNeedNewVersionRgc: boolean;
  BMKLocationCoordinateType: string;
  activityType: string;
  locationTimeout: number;
  desiredAccuracy: string;
  reGeocodeTimeout: number;
  distanceFilter: number;
  allowsBackgroundLocationUpdates: boolean;
  pausesLocationUpdatesAutomatically: boolean;
}

/** The location options every page hands over; the service uses the set of its platform. */
export function locationOptions(): { android: AndroidLocationOptions; ios: IosLocationOptions } {
  return {
    android: {
      coorType: 'bd09ll',
      isNeedAltitude: true,
      isNeedAddres: true,
      isNeedLocationPoiList: true,
      isNeedNewVersionRgc: true,
      isNeedLocationDescribe: true,
      openGps: true,
      locationMode: 1,
      scanspan: 1000,
    },
    ios: {
      isNeedNewVersionRgc: true,
      BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
      activityType: 'CLActivityTypeAutomotiveNavigation',
      locationTimeout: 10,
      desiredAccuracy: 'kCLLocationAccuracyBest',
      reGeocodeTimeout: 10,
      distanceFilter: 100.0,
      allowsBackgroundLocationUpdates: true,
      pausesLocationUpdatesAutomatically: true,
    },
  };
}

/** One handle of the location service (each page makes its own). */
export interface LocationClient {
  /** iOS: the SDK key. */
  setApiKey(key: string): void;
  prepareLoc(android: AndroidLocationOptions, ios: IosLocationOptions): void;
  startLocation(): void;
  stopLocation(): void;
  /** Every fix while the handle runs. */
  readonly results: Observable<LocationResult>;
}

export type LocationPermission = 'granted' | 'denied';

/** The default fix of the simulator: a city the stand-in server serves. */
export const SIMULATED_CITY = '南通';

/** Baidu's code for a fix refused for want of the permission. */
export const NO_PERMISSION_CODE = 62;

/** The simulator (development and test builds only), on `window.__device.location`. */
function createLocationSimulator() {
  const running = new Set<SimulatedLocationClient>();
  let scripted: LocationResult[] | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const controls = registerDevice('location', {
    permission: 'granted' as LocationPermission,
    /** Milliseconds between fixes of a running handle. */
    intervalMs: 50,
    /** How often a handle was started and stopped. */
    starts: 0,
    stops: 0,
    /** A script given before start (`window.__device = { location: { initialScript: [...] } }`). */
    initialScript: null as LocationResult[] | null,
    /** How often the permission was asked for. */
    permissionRequests: 0,
    apiKey: null as string | null,
    options: null as { android: AndroidLocationOptions; ios: IosLocationOptions } | null,
    /**
     * The fixes to deliver, one per interval to the running handles, in order; once they are used up
     * the service stays silent. Without a script every fix names the default city.
     */
    script(results: LocationResult[]): void {
      scripted = Array.isArray(results) ? results.map((r) => ({ ...r })) : [];
      schedule();
    },
    /** Back to the default: permission granted, every fix names the default city. */
    reset(): void {
      scripted = null;
      controls.permission = 'granted';
      controls.starts = 0;
      controls.stops = 0;
      controls.permissionRequests = 0;
      controls.apiKey = null;
      controls.options = null;
      for (const c of [...running]) running.delete(c);
      if (timer) clearTimeout(timer);
      timer = null;
    },
  });

  if (Array.isArray(controls.initialScript)) controls.script(controls.initialScript);


  function nextFix(): LocationResult | null {
    if (controls.permission !== 'granted') return { errorCode: NO_PERMISSION_CODE, city: null };
    if (scripted === null) return { city: SIMULATED_CITY, errorCode: null };
    return scripted.shift() ?? null;
  }

  function schedule(): void {
    if (timer || running.size === 0) return;
    timer = setTimeout(() => {
      timer = null;
      for (const client of [...running]) {
        if (!running.has(client)) continue;
        const fix = nextFix();
        if (fix === null) break;
        client.deliver(fix);
      }
      schedule();
    }, controls.intervalMs);
  }

  class SimulatedLocationClient implements LocationClient {
    private readonly subject = new Subject<LocationResult>();
    readonly results = this.subject.asObservable();

    setApiKey(key: string): void {
      controls.apiKey = key ? '(set)' : null;
    }

    prepareLoc(android: AndroidLocationOptions, ios: IosLocationOptions): void {
      controls.options = { android, ios };
    }

    startLocation(): void {
      controls.starts += 1;
      running.add(this);
      schedule();
    }

    stopLocation(): void {
      controls.stops += 1;
      running.delete(this);
    }

    deliver(fix: LocationResult): void {
      this.subject.next(fix);
    }
  }


    return {
      controls,
      createClient: (): LocationClient => new SimulatedLocationClient(),
      isLocating: () => running.size > 0,
      requestPermission: async (): Promise<LocationPermission> => {
        controls.permissionRequests += 1;
        return controls.permission === 'granted' ? 'granted' : 'denied';
      },
    };
}

/** Where no location service exists (a production web build): handles that never yield a fix. */
class UnavailableLocationClient implements LocationClient {
  readonly results: Observable<LocationResult> = new Subject<LocationResult>().asObservable();
  setApiKey(): void {}
  prepareLoc(): void {}
  startLocation(): void {}
  stopLocation(): void {}
}

const simulator = SIMULATED ? createLocationSimulator() : null;

/** Whether any handle is locating now. */
export function isLocating(): boolean {
  return simulator?.isLocating() ?? false;
}

/** A new handle of the location service. */
export function createLocationClient(): LocationClient {
  return simulator ? simulator.createClient() : new UnavailableLocationClient();
}

/** Asks for the runtime location permission (refused where there is no service). */
export async function requestLocationPermission(): Promise<LocationPermission> {
  return simulator ? simulator.requestPermission() : 'denied';
}

/** The simulator's controls (tests; development and test builds only). */
export const locationSimulator = simulator?.controls as NonNullable<typeof simulator>['controls'];
