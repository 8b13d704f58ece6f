import AsyncStorage from '@react-native-async-storage/async-storage';
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import type { AlertButton, AlertOptions } from '../alert';
import {
  configureRatingPrompt,
  EVENTS_PER_PROMPT,
  MAX_EVENT_COUNT,
  RATING_STORAGE_KEY,
  reportPositiveEvent,
} from '../rating';

const mockPrompts: { buttons: AlertButton[]; options?: AlertOptions }[] = [];
jest.mock('../alert', () => ({
  showAlert: (_t: string, _m: string, buttons: AlertButton[], options?: AlertOptions) =>
    mockPrompts.push({ buttons, options }),
}));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
  storeUrl: jest.fn(() => null),
}));

const flush = () => new Promise((done) => setImmediate(done));

async function events(n: number) {
  for (let i = 0; i < n; i++) await reportPositiveEvent();
}

/** Reports one event that brings the prompt up, answers it with the label, and resolves. */
async function promptAndAnswer(label: string) {
  const result = reportPositiveEvent();
  await flush();
  const prompt = mockPrompts.at(-1)!;
  prompt.buttons.find((b) => b.text === label)!.onPress!();
  return result;
}

// Android unless a test says otherwise: there the prompt can be closed without a button.
const testedOS = Platform.OS;
afterAll(() => {
  Platform.OS = testedOS;
});

beforeEach(async () => {
  Platform.OS = 'android';
  mockPrompts.length = 0;
  await AsyncStorage.clear();
  jest.clearAllMocks();
  configureRatingPrompt({
    appId: 'com.vantreo.app',
    labels: { decline: '', delay: '1-4*', accept: '5*' },
  });
});

test(`comes up on every ${EVENTS_PER_PROMPT}th positive event, with no answer for an empty label`, async () => {
  await events(EVENTS_PER_PROMPT - 1);
  expect(mockPrompts).toHaveLength(0);
  const result = promptAndAnswer('1-4*');
  await expect(result).resolves.toEqual({ shown: true, answer: 'delay' });
  expect(mockPrompts[0].buttons.map((b) => b.text)).toEqual(['1-4*', '5*']);
  expect(mockPrompts[0].options?.cancelable).toBe(true);
});

test('closing the prompt without a button declines, and it never comes back', async () => {
  await events(EVENTS_PER_PROMPT - 1);
  const result = reportPositiveEvent();
  await flush();
  mockPrompts[0].options!.onDismiss!();
  await expect(result).resolves.toEqual({ shown: true, answer: 'decline' });
  await events(EVENTS_PER_PROMPT * 2);
  expect(mockPrompts).toHaveLength(1);
});

test('on iOS, where an alert cannot be closed without a button, decline gets one', async () => {
  Platform.OS = 'ios';
  await events(EVENTS_PER_PROMPT - 1);
  await expect(promptAndAnswer('Not now')).resolves.toEqual({ shown: true, answer: 'decline' });
  expect(mockPrompts[0].buttons.map((b) => b.text)).toEqual(['Not now', '1-4*', '5*']);
});

test('after "1-4*" it asks again five events later', async () => {
  await events(EVENTS_PER_PROMPT - 1);
  await promptAndAnswer('1-4*');
  await events(EVENTS_PER_PROMPT - 1);
  expect(mockPrompts).toHaveLength(1);
  await promptAndAnswer('1-4*');
  expect(mockPrompts).toHaveLength(2);
});

test('"5*" opens the store rating and the prompt never comes back', async () => {
  await events(EVENTS_PER_PROMPT - 1);
  await expect(promptAndAnswer('5*')).resolves.toEqual({ shown: true, answer: 'accept' });
  expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
  await events(EVENTS_PER_PROMPT * 3);
  expect(mockPrompts).toHaveLength(1);
});

test('a declined prompt never comes back', async () => {
  configureRatingPrompt({
    appId: 'com.vantreo.app',
    labels: { decline: 'No', delay: '1-4*', accept: '5*' },
  });
  await events(EVENTS_PER_PROMPT - 1);
  await expect(promptAndAnswer('No')).resolves.toEqual({ shown: true, answer: 'decline' });
  await events(EVENTS_PER_PROMPT * 2);
  expect(mockPrompts).toHaveLength(1);
});

test('without an in-app review the store page of the app id is opened', async () => {
  jest.mocked(StoreReview.isAvailableAsync).mockResolvedValueOnce(false);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await events(EVENTS_PER_PROMPT - 1);
  await promptAndAnswer('5*');
  expect(open).toHaveBeenCalledWith(expect.stringContaining('com.vantreo.app'));
});

test('two events at once are counted one after the other and bring up one prompt', async () => {
  await events(EVENTS_PER_PROMPT - 2);
  const both = [reportPositiveEvent(), reportPositiveEvent()];
  await flush();
  await flush();
  expect(mockPrompts).toHaveLength(1);
  mockPrompts[0].buttons[0].onPress!();
  await expect(Promise.all(both)).resolves.toEqual([
    { shown: false },
    { shown: true, answer: 'delay' },
  ]);
  expect(JSON.parse((await AsyncStorage.getItem(RATING_STORAGE_KEY))!)).toEqual({
    events: EVENTS_PER_PROMPT,
    done: false,
  });
});

test('unreadable storage means no prompt, reported as not shown', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  await expect(reportPositiveEvent()).resolves.toEqual({ shown: false });
});

describe('a stored record this app did not write counts as none', () => {
  test.each([
    ['a huge count', '{"events":1e300,"done":false}'],
    ['a negative count', '{"events":-5,"done":false}'],
    ['a count past the range', `{"events":${MAX_EVENT_COUNT + 4},"done":false}`],
    ['a fractional count', '{"events":4.5,"done":false}'],
    ['a count as text', '{"events":"4","done":false}'],
    ['not JSON', '{events'],
    ['JSON null', 'null'],
  ])('%s: the prompt comes up only on the fifth event from then', async (_name, stored) => {
    await AsyncStorage.setItem(RATING_STORAGE_KEY, stored);
    await events(EVENTS_PER_PROMPT - 1);
    expect(mockPrompts).toHaveLength(0);
    await expect(promptAndAnswer('1-4*')).resolves.toEqual({ shown: true, answer: 'delay' });
    await events(EVENTS_PER_PROMPT - 1);
    expect(mockPrompts).toHaveLength(1);
  });

  test('a count in range is kept', async () => {
    await AsyncStorage.setItem(RATING_STORAGE_KEY, '{"events":9,"done":false}');
    await expect(promptAndAnswer('1-4*')).resolves.toEqual({ shown: true, answer: 'delay' });
  });
});
