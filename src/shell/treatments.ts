// Treatment records made without the network go to the mall when it answers again, whichever
// screen the shopper is on, and once after start; the pens' clearances ahead are told on start and
// when the app comes back to the front. This module (with the records' model) loads after the first paint.
import { ownKey, type Member, type MemberRecord, type MemberService } from '../providers/member';
import { ConstService } from '../service/const.service';
import type { Network } from '../providers/network';
import type { ApiClient, Ui } from './services';
import type { Events } from './events';
import { TOAST } from './toasts';
import { loadTreatments, pensOf, storeOf, syncTreatments } from '../model/treatment';
import { remindersOf, todaysReminders } from '../model/withdrawal';
import { reminders as phoneReminders, type Reminders } from '../platform/reminders';

export interface TreatmentDeps {
  api: ApiClient;
  member: Pick<MemberService, 'keyOf' | 'current'>;
  /** Told when the round changed the kept records (so screens showing them read them again). */
  changed(): void;
}

/** One sync round. */
export async function syncNow({ api, member, changed }: TreatmentDeps): Promise<void> {
  const before = JSON.stringify(await loadTreatments(api, member));
  await syncTreatments(api, member);
  if (JSON.stringify(await loadTreatments(api, member)) !== before) changed();
}

/** Today's reminders, whatever the hour; empty when none. */
export async function dueToday({ api, member }: Pick<TreatmentDeps, 'api' | 'member'>, now = Date.now()): Promise<string[]> {
  return todaysReminders(pensOf((await loadTreatments(api, member)).records), now).map((r) => r.text);
}

/**
 * At logout a member's records the mall already holds leave the device, as the searches do; those
 * it has not got yet stay under the member's own key (no one else reads it) to go when the member
 * is back: a treatment record is the farm's legal record, and it must not be lost.
 */
export async function forgetSent(api: Pick<ApiClient, 'getSession' | 'setSession'>, before: MemberRecord): Promise<void> {
  const key = ownKey(ConstService.TREATMENTS, before);
  const s = storeOf(await api.getSession(key));
  const unsent = s.records.filter((r) => r.mall_id === null);
  await api.setSession(key, unsent.length || s.gone.length ? { ...s, records: unsent } : null);
}

/** Syncs when the link comes back and once now; tells what is due now and on each return to the front. */
/** Sets the phone's reminders to the pens' clearances still ahead (the browser sets none). */
export async function scheduleReminders(
  { api, member }: Pick<TreatmentDeps, 'api' | 'member'>,
  layer: Reminders,
  now = Date.now(),
): Promise<void> {
  await layer.replace(remindersOf(pensOf((await loadTreatments(api, member)).records), now));
}

/** `api` is the API client with the member service and the network it holds (positional: the start-up bundle calls this). */
export function watchTreatments(
  api: ApiClient & { member: Member; network: Network },
  ui: Ui,
  events: Events,
  layer: Reminders = phoneReminders,
): void {
  const deps = { api, ui, events };
  // a record saved, sent, deleted or taken in, or another member: the reminders follow
  const schedule = () =>
    void scheduleReminders({ api, member: api.member }, layer).catch((err) => console.error('treatment reminders not set', err));
  events.subscribe('treatment:changed', schedule);
  api.member.onChange(schedule);
  schedule();
  const changed = () => deps.events.publish('treatment:changed');
  const sync = () =>
    void syncNow({ api: deps.api, member: deps.api.member, changed }).catch((err) => console.error('treatment sync failed', err));
  deps.api.network.onBack(sync);
  deps.api.member.alsoForget((before) => forgetSent(deps.api, before));
  sync();
  const tell = () =>
    void dueToday({ api: deps.api, member: deps.api.member })
      .then((texts) => {
        if (texts.length === 0) return;
        deps.ui.toast(texts.join('；'), ...TOAST.long);
        if (typeof Notification !== 'undefined' && Notification.permission === 'granted')
          new Notification('休药期提醒', { body: texts.join('\n') });
      })
      .catch((err) => console.error('treatment reminders not told', err));
  tell();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') tell();
  });
}
