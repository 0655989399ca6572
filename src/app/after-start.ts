// What the app sets going once its first screen has loaded, off the start-up bundle: traceability
// codes kept waiting and treatment records not yet sent, each asked about or sent now and whenever
// the mall answers again, wherever the shopper is; and the day's withdrawal reminders.
import type { Api } from '../providers/api';
import type { Ui } from '../shell/services';
import type { Events } from '../shell/events';
import { askAboutKeptCodes, watchKeptCodes } from '../shell/kept-codes';
import { watchTreatments } from '../shell/treatments';

export function afterStart(api: Api, ui: Ui, events: Events): void {
  watchKeptCodes({ api, member: api.member, network: api.network, ui, events });
  // codes kept waiting since an earlier session
  void askAboutKeptCodes({ api, member: api.member, ui, events }).catch((err) => console.error('kept codes not asked about', err));
  watchTreatments(api, ui, events);
}
