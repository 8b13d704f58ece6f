import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { clearDebugLog, debugLogEntries } from '../log';
/* eslint-disable import/no-duplicates -- the linter resolves the plain path to the
   browser file; under Jest the plain path is the phone variant. */
import * as phone from '../notifications';
import { onReminderTapped, scheduleReminder } from '../notifications';
import * as web from '../notifications.web';
/* eslint-enable import/no-duplicates */

jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DAILY: 'daily', WEEKLY: 'weekly' },
  AndroidImportance: { DEFAULT: 3 },
  DEFAULT_ACTION_IDENTIFIER: 'default',
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => '1'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

// Wednesday 10 June 2026, 08:00:42 in New York (the time zone Jest runs in).
const firstAt = new Date('2026-06-10T08:00:42-04:00');
const request = { id: '1', message: 'Time to practice!', firstAt, repeat: 'day' as const };

beforeEach(() => {
  jest.clearAllMocks();
  clearDebugLog();
});

describe('phone notifications', () => {
  test.each([
    ['day', { type: 'daily', hour: 8, minute: 0 }],
    // Sunday is 1 for the library, so Wednesday is 4.
    ['week', { type: 'weekly', weekday: 4, hour: 8, minute: 0 }],
  ] as const)('every %s repeats at the first time’s local clock', async (repeat, trigger) => {
    await scheduleReminder({ ...request, repeat });
    expect(jest.mocked(Notifications.scheduleNotificationAsync).mock.calls[0][0].trigger).toEqual({
      ...trigger,
      channelId: undefined,
    });
  });

  test('schedules number 1 with the message once the learner allows it', async () => {
    jest
      .mocked(Notifications.getPermissionsAsync)
      .mockResolvedValueOnce({ granted: false, canAskAgain: true } as never);
    await expect(scheduleReminder(request)).resolves.toEqual({ kind: 'scheduled' });
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '1',
      content: { body: 'Time to practice!' },
      trigger: expect.objectContaining({ type: 'daily', hour: 8, minute: 0 }),
    });
  });

  test.each([
    ['says no', { granted: false, canAskAgain: true }, 1],
    ['said no before', { granted: false, canAskAgain: false }, 0],
  ])('a learner who %s gets no reminder', async (_story, answer, asked) => {
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce(answer as never);
    jest
      .mocked(Notifications.requestPermissionsAsync)
      .mockResolvedValueOnce({ granted: false, canAskAgain: false } as never);
    await expect(scheduleReminder(request)).resolves.toEqual({ kind: 'denied' });
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('a failure of the library is a result, logged once', async () => {
    jest
      .mocked(Notifications.scheduleNotificationAsync)
      .mockRejectedValueOnce(new Error('no alarms'));
    await expect(scheduleReminder(request)).resolves.toEqual({ kind: 'failed' });
    expect(debugLogEntries()).toEqual([
      'notifications: scheduling the reminder failed Error: no alarms',
    ]);
  });

  test('on Android the reminder goes to its own channel, made before permission is asked', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await scheduleReminder(request);
      expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
        'reminders',
        expect.anything(),
      );
      expect(
        jest.mocked(Notifications.scheduleNotificationAsync).mock.calls[0][0].trigger,
      ).toMatchObject({ channelId: 'reminders' });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  test('taps, including the one that started the app, reach the handler', () => {
    jest
      .mocked(Notifications.getLastNotificationResponse)
      .mockReturnValueOnce({ actionIdentifier: 'default' } as never);
    const onTap = jest.fn();
    onReminderTapped(onTap);
    expect(onTap).toHaveBeenCalledTimes(1);
    const listener = jest.mocked(Notifications.addNotificationResponseReceivedListener).mock
      .calls[0][0];
    listener({ actionIdentifier: 'default' } as never);
    listener({ actionIdentifier: 'dismiss' } as never);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('web notifications', () => {
  test('nothing is scheduled, and the log says so', async () => {
    await expect(web.scheduleReminder(request)).resolves.toEqual({ kind: 'unavailable' });
    await expect(web.cancelAllReminders()).resolves.toEqual({ kind: 'unavailable' });
    expect(debugLogEntries()[0]).toMatch(/^notifications: nothing was scheduled on the web/);
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  test('offers what the phone layer offers, so callers need not know which they have', () => {
    expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
    expect([phone.remindersAvailable, web.remindersAvailable]).toEqual([true, false]);
  });
});
