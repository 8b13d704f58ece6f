import AsyncStorage from '@react-native-async-storage/async-storage';
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { showAlert } from './alert';
import { debugLog } from './log';

export type RatingAnswer = 'decline' | 'delay' | 'accept';

export type RatingResult = { shown: false } | { shown: true; answer: RatingAnswer };

export interface RatingConfig {
  /** The app's store identifier (the package name on Google Play). */
  appId: string;
  /** The App Store's numeric id of the app, which iOS store links need; empty when unknown. */
  iosStoreId?: string;
  /** Button labels; an empty label offers no button for that answer. */
  labels: Record<RatingAnswer, string>;
}

interface PromptRecord {
  events: number;
  /** Accepted or declined: never asked again. */
  done: boolean;
}

export const RATING_STORAGE_KEY = '@ratingPrompt';
/** The prompt comes up on every this-many-th positive event. */
export const EVENTS_PER_PROMPT = 5;

const TITLE = 'Enjoying the app?';
const MESSAGE = 'How many stars would you give it?';

let config: RatingConfig | null = null;
// Events are handled one after another: two at once (a finished game left right away)
// would both read the same count, and could both bring up the prompt.
let queue: Promise<unknown> = Promise.resolve();

export function configureRatingPrompt(given: RatingConfig): void {
  config = given;
}

/** Counts beyond this were not made by this app: the learner meets it every few sessions. */
export const MAX_EVENT_COUNT = 1_000_000;

/** The stored record; a count out of range, or text that is not a record, counts as none. */
export function parsePromptRecord(text: string | null): PromptRecord {
  if (!text) return { events: 0, done: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    debugLog('rating: the stored prompt record is not JSON; starting over');
    return { events: 0, done: false };
  }
  if (typeof parsed !== 'object' || parsed === null) return { events: 0, done: false };
  const { events, done } = parsed as { events?: unknown; done?: unknown };
  const sane =
    typeof events === 'number' &&
    Number.isInteger(events) &&
    events >= 0 &&
    events <= MAX_EVENT_COUNT;
  return { events: sane ? events : 0, done: done === true };
}

async function readRecord(): Promise<PromptRecord> {
  return parsePromptRecord(await AsyncStorage.getItem(RATING_STORAGE_KEY));
}

// iOS alerts cannot be closed without a button, so there the decline answer, whose label
// is empty by design, gets a button of its own; elsewhere closing the prompt declines.
const IOS_DECLINE_LABEL = 'Not now';

function ask(labels: Record<RatingAnswer, string>): Promise<RatingAnswer> {
  const order: RatingAnswer[] = ['decline', 'delay', 'accept'];
  const shown: Record<RatingAnswer, string> =
    Platform.OS === 'ios' && labels.decline === ''
      ? { ...labels, decline: IOS_DECLINE_LABEL }
      : labels;
  return new Promise((answer) => {
    showAlert(
      TITLE,
      MESSAGE,
      order
        .filter((a) => shown[a] !== '')
        .map((a) => ({
          text: shown[a],
          style: a === 'decline' ? ('cancel' as const) : undefined,
          onPress: () => answer(a),
        })),
      // The decline answer has no button of its own: closing the prompt declines.
      { cancelable: true, onDismiss: () => answer('decline') },
    );
  });
}

/** The store page to rate the app on, where the platform has one and its id is known. */
export function storePageUrl(
  os: string,
  appId: string,
  iosStoreId: string | undefined,
): string | null {
  if (os === 'android') return `market://details?id=${appId}`;
  // The App Store knows an app by its numeric id only, not by its bundle identifier.
  if (os === 'ios' && iosStoreId && /^\d+$/.test(iosStoreId)) {
    return `itms-apps://apps.apple.com/app/id${iosStoreId}?action=write-review`;
  }
  return null;
}

/** Takes the learner to the store's rating of the app. */
export async function openStoreRating(appId: string, iosStoreId?: string): Promise<void> {
  try {
    if (await StoreReview.isAvailableAsync()) {
      await StoreReview.requestReview();
      return;
    }
    const url = StoreReview.storeUrl() ?? storePageUrl(Platform.OS, appId, iosStoreId);
    if (!url) {
      debugLog('rating: no store to rate the app in on this platform');
      return;
    }
    await Linking.openURL(url);
  } catch (error) {
    debugLog('rating: opening the store failed', error);
  }
}

async function handleEvent(): Promise<RatingResult> {
  if (!config) {
    debugLog('rating: positive event before the prompt was configured');
    return { shown: false };
  }
  const { appId, iosStoreId, labels } = config;
  let record: PromptRecord;
  try {
    record = await readRecord();
    if (record.done) return { shown: false };
    record.events += 1;
    await AsyncStorage.setItem(RATING_STORAGE_KEY, JSON.stringify(record));
  } catch (error) {
    debugLog('rating: the prompt record could not be read or written', error);
    return { shown: false };
  }
  if (record.events % EVENTS_PER_PROMPT !== 0) return { shown: false };

  const answer = await ask(labels);
  if (answer !== 'delay') {
    try {
      await AsyncStorage.setItem(RATING_STORAGE_KEY, JSON.stringify({ ...record, done: true }));
    } catch (error) {
      debugLog('rating: the answer could not be kept', error);
    }
  }
  if (answer === 'accept') await openStoreRating(appId, iosStoreId);
  return { shown: true, answer };
}

/** Tells the prompt of a positive event; it decides by its own count whether to show. */
export function reportPositiveEvent(): Promise<RatingResult> {
  const result = queue.then(handleEvent, handleEvent);
  queue = result;
  return result;
}
