import { LocalNotifications } from "@capacitor/local-notifications";
import { isNativePlatform } from "@/platform/native-platform";
import { replaceable } from "@/platform/replaceable";

/** A time of day, in the device's own clock. */
export interface ReminderTime {
  readonly hour: number;
  readonly minute: number;
}

/** A local notification once a day; a browser has none. */
export interface DailyReminder {
  /** Whether this build can remind at all: the switch shows only where it can. */
  readonly available: boolean;
  /**
   * Reminds every day at `time` from now on, in place of an earlier time.
   * Asks for the notification permission first (Android 13 asks then, not
   * before); false when the learner refuses it, and nothing is set.
   */
  set(time: ReminderTime, text: { title: string; body: string }): Promise<boolean>;
  /** Stops the reminder. */
  clear(): Promise<void>;
}

/** The one notification of the app: setting it again replaces it. */
const REMINDER_ID = 1;

const deviceReminder: DailyReminder = {
  available: true,
  async set({ hour, minute }, { title, body }) {
    let { display } = await LocalNotifications.checkPermissions();
    if (display === "prompt" || display === "prompt-with-rationale")
      ({ display } = await LocalNotifications.requestPermissions());
    if (display !== "granted") return false;
    await LocalNotifications.cancel({ notifications: [{ id: REMINDER_ID }] });
    await LocalNotifications.schedule({
      notifications: [
        {
          id: REMINDER_ID,
          title,
          body,
          // A reminder a few minutes late is still a reminder: no exact alarm, so no extra permission to ask.
          schedule: { on: { hour, minute }, allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });
    return true;
  },
  async clear() {
    await LocalNotifications.cancel({ notifications: [{ id: REMINDER_ID }] });
  },
};

const browserReminder: DailyReminder = {
  available: false,
  set: async () => false,
  clear: async () => {},
};

const facility = replaceable<DailyReminder>(() => (isNativePlatform() ? deviceReminder : browserReminder));
export const dailyReminder = facility.get;
/** Lets a test answer for the reminder; returns the function that puts the real one back. */
export const replaceDailyReminder = facility.replace;
