// The kept treatment records and the mall: a sync round (records made without the network go, those
// made on another phone come in), what a logout leaves, and the reminders of the pens' clearances
// ahead. The app runs the rounds (src/app/after-start.ts); the records' screens run one as they open.
import { ownKey, type MemberRecord, type MemberService } from '../providers/member';
import { ConstService } from '../service/const.service';
import { loadTreatments, pensOf, storeOf, syncTreatments } from './treatment';
import { remindersOf, todaysReminders, type Reminder } from './withdrawal';
import type { Mall } from './query';

/** The parts of the API client the rounds use. */
export type SyncApi = Pick<Mall, 'post'> & {
  getSession(key: string): Promise<unknown>;
  setSession(key: string, value: unknown): Promise<void>;
};

/** Where the reminders are set: the phone's notifications (the browser sets none). */
export interface ReminderLayer {
  replace(list: readonly Reminder[]): Promise<void>;
}

export interface TreatmentDeps {
  api: SyncApi;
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
export async function forgetSent(api: Omit<SyncApi, 'post'>, before: MemberRecord): Promise<void> {
  const key = ownKey(ConstService.TREATMENTS, before);
  const s = storeOf(await api.getSession(key));
  const unsent = s.records.filter((r) => r.mall_id === null);
  await api.setSession(key, unsent.length || s.gone.length ? { ...s, records: unsent } : null);
}

/** Sets the phone's reminders to the pens' clearances still ahead (the browser sets none). */
export async function scheduleReminders(
  { api, member }: Pick<TreatmentDeps, 'api' | 'member'>,
  layer: ReminderLayer,
  now = Date.now(),
): Promise<void> {
  await layer.replace(remindersOf(pensOf((await loadTreatments(api, member)).records), now));
}
