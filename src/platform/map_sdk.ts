/*
 * Keeps the last coordinate type and a key marker in one registered record; both setters reject
 * while its `fail` flag is set, before changing anything.
 */
import { registerDevice } from './device';

/** The map SDK's global set-up; the simulator records what it was given. */
const controls = registerDevice('mapSdk', { coordType: null as number | null, apiKey: null as string | null, fail: false });

export const MapSdk = {
  async setCoordType(type: number): Promise<boolean> {
    if (controls.fail) throw new Error('map SDK unavailable');
    controls.coordType = type;
    return true;
  },
  async setApiKeyAndCoordType(apiKey: string, type: number): Promise<boolean> {
    if (controls.fail) throw new Error('map SDK unavailable');
    // The key's text is not kept: an empty key resets this to null.
    controls.apiKey = apiKey ? '(set)' : null;
    controls.coordType = type;
    return true;
  },
};
