// Reminders at a set time (a pen's withdrawal period ending): the phone's local notifications, or,
// in the browser, nothing scheduled: there the app tells them itself when it starts or comes to
// the front (and through the Notification API when the shopper has allowed it).
import { hasNativePlugin } from './native';

export interface ReminderShot {
  /** A whole number, stable for the same reminder, below 2^31. */
  id: number;
  /** When, in ms since 1970. */
  at: number;
  text: string;
}

export interface Reminders {
  /** Puts these in place of the reminders set before: moved ones move, gone ones go. */
  replace(list: readonly ReminderShot[]): Promise<void>;
}

export const reminders: Reminders = {
  replace: (list) =>
    hasNativePlugin('LocalNotifications') ? import('./phone/reminders').then((m) => m.nativeReminders(list)) : Promise.resolve(),
};
