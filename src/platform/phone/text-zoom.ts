// The system's text size through @capacitor/text-zoom: the web view's text zoom set to the
// system's preferred one (on iOS the package applies it to the page itself).
import type { TextZoomPlugin } from '@capacitor/text-zoom';

/** The zoom applied, or none (1) when the system names no usable one. */
export async function followSystem(zoom: TextZoomPlugin): Promise<number> {
  const { value } = (await zoom.getPreferred()) ?? {};
  const wanted = typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.min(value, 3) : 1;
  const { value: now } = (await zoom.get()) ?? {};
  if (now !== wanted) await zoom.set({ value: wanted });
  return wanted;
}

export const nativeTextZoom = (): Promise<number> => import('@capacitor/text-zoom').then((m) => followSystem(m.TextZoom));
