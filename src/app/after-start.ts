// What the app sets going once its first screen has loaded, off the start-up bundle: traceability
// codes kept waiting and treatment records not yet sent, each asked about or sent now and whenever
// the mall answers again, wherever the shopper is; and the day's withdrawal reminders. The rounds
// are the model's; here they are told as the app tells things: toasts, and events for the screens.
import type { Api } from '../providers/api';
import type { Ui } from '../shell/services';
import type { Events } from '../shell/events';
import { TOAST } from '../shell/toasts';
import { askAboutKeptCodes, watchKeptCodes, type KeptCodes } from '../model/kept-codes';
import { dueToday, forgetSent, scheduleReminders, syncNow, type ReminderLayer } from '../model/treatment-sync';
import { reminders as phoneReminders } from '../platform/reminders';

/** The kept codes' rounds told to the shopper in a toast, and to the screens showing the history. */
export function keptCodesTold(ui: Ui, events: Events): Pick<KeptCodes, 'answered' | 'tell'> {
  return { answered: (codes) => events.publish('trace:answered', codes), tell: (text) => ui.toast(text, ...TOAST.long) };
}

export function afterStart(api: Api, ui: Ui, events: Events): void {
  const kept = { api, member: api.member, network: api.network, ...keptCodesTold(ui, events) };
  watchKeptCodes(kept);
  // codes kept waiting since an earlier session
  void askAboutKeptCodes(kept).catch((err) => console.error('kept codes not asked about', err));
  watchTreatments(api, ui, events);
}

/** Treatment records sent when the link comes back and once now; what is due told now and on each return to the front. */
export function watchTreatments(api: Api, ui: Ui, events: Events, layer: ReminderLayer = phoneReminders): void {
  const { member, network } = api;
  // a record saved, sent, deleted or taken in, or another member: the reminders follow
  const schedule = () => void scheduleReminders({ api, member }, layer).catch((err) => console.error('treatment reminders not set', err));
  events.subscribe('treatment:changed', schedule);
  member.onChange(schedule);
  schedule();
  const changed = () => events.publish('treatment:changed');
  const sync = () => void syncNow({ api, member, changed }).catch((err) => console.error('treatment sync failed', err));
  network.onBack(sync);
  member.alsoForget((before) => forgetSent(api, before));
  sync();
  const tell = () =>
    void dueToday({ api, member })
      .then((texts) => {
        if (texts.length === 0) return;
        ui.toast(texts.join('；'), ...TOAST.long);
        if (typeof Notification !== 'undefined' && Notification.permission === 'granted')
          new Notification('休药期提醒', { body: texts.join('\n') });
      })
      .catch((err) => console.error('treatment reminders not told', err));
  tell();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') tell();
  });
}
