// 长辈版, the care mode: larger text and controls for older shoppers, kept on the device. The
// start page's inline script sets the root's class before the first paint, so a start draws in
// the chosen mode from its first frame; the style sheets do the rest under `html.care`.
export const CARE_KEY = 'corandel.care';
export const CARE_CLASS = 'care';
/** Sent on the document when the mode changes; its detail is whether it is now on. */
export const CARE_CHANGE = 'care-change';

/** Sets the root's class from what the device keeps; nothing when storage is refused. */
export function applyStoredCare(): void {
  try {
    if (localStorage.getItem(CARE_KEY) === '1') document.documentElement.classList.add(CARE_CLASS);
  } catch {
    // no storage: the standard mode
  }
}

export const careOn = (): boolean => document.documentElement.classList.contains(CARE_CLASS);

export function setCare(on: boolean): void {
  document.documentElement.classList.toggle(CARE_CLASS, on);
  try {
    if (on) localStorage.setItem(CARE_KEY, '1');
    else localStorage.removeItem(CARE_KEY);
  } catch {
    // kept for this session only
  }
  document.dispatchEvent(new CustomEvent(CARE_CHANGE, { detail: on }));
}
