import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { debugLog } from './log';

export type ReminderRepeat = 'day' | 'week';

export interface ReminderRequest {
  /** The notification's number; scheduling the same number again replaces it. */
  id: string;
  message: string;
  /** The first delivery, in the phone's local time. */
  firstAt: Date;
  repeat: ReminderRepeat;
}

export type ScheduleResult =
  { kind: 'scheduled' } | { kind: 'denied' } | { kind: 'unavailable' } | { kind: 'failed' };

export type CancelResult = { kind: 'cancelled' } | { kind: 'unavailable' } | { kind: 'failed' };

/** Whether this platform delivers scheduled notifications at all. */
export const remindersAvailable = true;

const CHANNEL_ID = 'reminders';

/**
 * The library's repeating trigger for a reminder. It has no "first at T, then every day":
 * a daily (weekly) trigger fires at the next time the clock shows T's hour and minute (on
 * T's weekday). So the first reminder can come earlier than T, today (this week) when that
 * time is still ahead, and T's seconds are dropped. The OS matches the trigger in the
 * phone's current time zone, so a reminder at 8:00 stays at 8:00 over a clock change.
 */
function repeatingTrigger(
  request: Pick<ReminderRequest, 'firstAt' | 'repeat'>,
): Notifications.DailyTriggerInput | Notifications.WeeklyTriggerInput {
  const hour = request.firstAt.getHours();
  const minute = request.firstAt.getMinutes();
  const channelId = Platform.OS === 'android' ? CHANNEL_ID : undefined;
  if (request.repeat === 'day') {
    return { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour, minute, channelId };
  }
  return {
    type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
    // The library counts weekdays from 1 for Sunday; Date from 0.
    weekday: request.firstAt.getDay() + 1,
    hour,
    minute,
    channelId,
  };
}

// Asked once, when a reminder is first scheduled; a learner who said no is not asked again.
async function mayNotify(): Promise<boolean> {
  if (Platform.OS === 'android') {
    // Android 13 shows the permission request only once a channel exists.
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Practice reminders',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** Cancels every scheduled notification of the app. */
export async function cancelAllReminders(): Promise<CancelResult> {
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
    return { kind: 'cancelled' };
  } catch (error) {
    debugLog('notifications: cancelling the scheduled reminders failed', error);
    return { kind: 'failed' };
  }
}

/** Schedules a repeating reminder, asking for permission first where it is not yet given. */
export async function scheduleReminder(request: ReminderRequest): Promise<ScheduleResult> {
  try {
    if (!(await mayNotify())) {
      debugLog('notifications: not allowed to notify; no reminder scheduled');
      return { kind: 'denied' };
    }
    await Notifications.scheduleNotificationAsync({
      identifier: request.id,
      content: { body: request.message },
      trigger: repeatingTrigger(request),
    });
    return { kind: 'scheduled' };
  } catch (error) {
    debugLog('notifications: scheduling the reminder failed', error);
    return { kind: 'failed' };
  }
}

/** Calls `onTap` when the learner taps a delivered notification; returns the release. */
export function onReminderTapped(onTap: () => void): () => void {
  const tapped = (response: Notifications.NotificationResponse | null) => {
    if (response?.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) onTap();
  };
  try {
    const subscription = Notifications.addNotificationResponseReceivedListener(tapped);
    // A tap that started the app came before the listener; it is kept until cleared.
    tapped(Notifications.getLastNotificationResponse());
    Notifications.clearLastNotificationResponse();
    return () => subscription.remove();
  } catch (error) {
    debugLog('notifications: listening for taps failed', error);
    return () => undefined;
  }
}
