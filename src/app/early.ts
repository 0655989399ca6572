// The first module the start-up evaluates: the API client, and with it the home screen's entry
// requests (then its banner picture), sent before the kit and the screens are even evaluated.
// On a slow phone and network that chain is what the first screen waits for.
import { Api } from '../providers/api';
import { SessionStore } from '../providers/session';
import { deviceMedium } from '../platform/storage';
import { askHomeEarly } from '../pages/home/home-early';

export const api = new Api(undefined, new SessionStore(deviceMedium()));
askHomeEarly(api);
