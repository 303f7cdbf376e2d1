import { registerDevice } from './device';

const controls = registerDevice('orientation', { locked: null as string | null, requests: [] as string[] });

/** Asks for portrait-up only. In a browser the lock usually is refused; the app is portrait anyway. */
export async function setPreferredOrientations(orientations: Array<'portraitUp'>): Promise<void> {
  controls.requests.push(orientations.join(','));
  try {
    const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } } | undefined)?.orientation;
    if (o?.lock) await Promise.race([o.lock('portrait-primary'), new Promise((r) => setTimeout(r, 50))]);
  } catch {
    // browsers refuse the lock outside full screen
  }
  controls.locked = orientations.join(',');
}
