// The withdrawal reminders through @capacitor/local-notifications: every pending one of ours is
// cancelled and the new list scheduled, so a changed or deleted record moves or removes its own.
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { ReminderShot } from '../reminders';
import { nativePlugin } from '../native';

/** Marks the notifications this layer set, apart from any other the app may set later. */
const KIND = 'withdrawal';
const TITLE = '休药期提醒';

export async function replaceThrough(plugin: LocalNotificationsPlugin, list: readonly ReminderShot[], now = Date.now()): Promise<void> {
  const ahead = list.filter((r) => r.at > now);
  const { notifications } = await plugin.getPending();
  const ours = notifications.filter((n) => (n.extra as { kind?: unknown } | undefined)?.kind === KIND);
  if (ours.length) await plugin.cancel({ notifications: ours.map((n) => ({ id: n.id })) });
  if (ahead.length === 0) return;
  // asking is the system's own dialog, once; a refusal leaves the app telling them on start
  const { display } = await plugin.checkPermissions();
  if (display !== 'granted' && (await plugin.requestPermissions()).display !== 'granted') return;
  await plugin.schedule({
    notifications: ahead.map((r) => ({
      id: r.id,
      title: TITLE,
      body: r.text,
      schedule: { at: new Date(r.at), allowWhileIdle: true },
      extra: { kind: KIND },
    })),
  });
}

export const nativeReminders = (list: readonly ReminderShot[]): Promise<void> =>
  nativePlugin<LocalNotificationsPlugin>('LocalNotifications').then((plugin) => replaceThrough(plugin, list));
