// Part of the start page's inline script: the root's care-mode class before the first paint.
import { applyStoredCare } from '../shell/care';

applyStoredCare();
