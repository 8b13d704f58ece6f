// The start-up sequence: the steps run when the root screen is first shown, and its three
// reactions to each store notice.
import {
  getAllStates,
  getExam,
  getMainTopics,
  getSetting,
  getTotalQuestionPlayed,
  loadStudy,
  resetCompleted,
} from '../data/actions';
import { loadDatabase } from '../data/loadDatabase';
import { currentStartupFault, subscribeStartupFault } from '../data/startupFault';
import { registerPracticeReminder, setupReminderTapHandler } from '../home/reminders';
import { hideLaunchScreen } from '../platform/launchScreen';
import { debugLog } from '../platform/log';
import { setBarStyle, StatusBarAndroid } from '../platform/statusBar';
import { Navigation } from '../kit/navigation';
import { Colors } from '../kit/palette';
import type { SceneKey } from '../kit/scenes';
import type { AppDispatch, AppState } from '../kit/store';

/** Steps run once when the root screen is first shown. */
export function runFirstShow(dispatch: AppDispatch): void {
  void dispatch(loadDatabase());
  StatusBarAndroid.setHexColor(Colors.DARK_BLUE);
  setBarStyle('light-content', true);
  void registerPracticeReminder();
  setupReminderTapHandler(openPracticeFromReminder);
}

// A game or a test under way is what the learner came back to: a reminder's tap leaves it.
const BUSY_SCENES = new Set<SceneKey>(['game', 'gameExam', 'gameReview']);

/** Where a tapped reminder takes the learner, given the scene on top (none before the first). */
export function reminderTapTarget(current: SceneKey | undefined): 'practice' | 'stay' {
  // Before the navigator is up the app is starting on the home, on its practice tab.
  if (current === undefined || BUSY_SCENES.has(current)) return 'stay';
  return 'practice';
}

function openPracticeFromReminder(): void {
  if (reminderTapTarget(Navigation.currentScene()) === 'practice') {
    Navigation.popToFirst({ initialPage: 0 });
  }
}

/** The store fields the root screen reads. */
export interface RootFields {
  loadedRealm: boolean;
  needReset: boolean;
  loadedSelectedState: boolean;
  selectedState: AppState['topic']['selectedState'];
}

export function rootFields(state: AppState): RootFields {
  return {
    loadedRealm: state.realm.loadedRealm,
    needReset: state.topic.needReset,
    loadedSelectedState: state.topic.loadedSelectedState,
    selectedState: state.topic.selectedState,
  };
}

/** Whether a notice carries another value in any of the fields. */
export function rootFieldsChanged(prev: RootFields, next: RootFields): boolean {
  return (Object.keys(next) as (keyof RootFields)[]).some((k) => prev[k] !== next[k]);
}

/** Replaces the current scene with the state selection. */
export type ShowStateSelection = () => void;

/**
 * A state's topics and test record, with its review figures read in the same pass: the home
 * then draws its list once, the study card already in place, rather than a second time a
 * moment later with the card pushing the rows down.
 */
function loadStateContent(dispatch: AppDispatch, stateId: number): void {
  dispatch(getMainTopics(stateId));
  dispatch(getExam(stateId));
  try {
    dispatch(loadStudy(stateId));
  } catch (error) {
    // The home reads them again itself, and says so there if it still cannot.
    debugLog('start: the review figures could not be read', error);
  }
}

/** The root screen's three reactions to a store notice, in order. */
export function reactToStore(
  prev: RootFields,
  next: RootFields,
  dispatch: AppDispatch,
  showStateSelection: ShowStateSelection = () => Navigation.replace('selectState', undefined),
): void {
  if (!prev.loadedRealm && next.loadedRealm) {
    dispatch(getAllStates());
    dispatch(getSetting());
    dispatch(getTotalQuestionPlayed());
  }
  if (next.loadedSelectedState) {
    if (next.selectedState) {
      loadStateContent(dispatch, next.selectedState.id);
    } else {
      // Lets the current notice finish before the navigation changes.
      setTimeout(showStateSelection, 1);
    }
  }
  if (next.needReset && next.selectedState) {
    loadStateContent(dispatch, next.selectedState.id);
    dispatch(resetCompleted());
  }
}

/**
 * Calls `reactToStore` on every store change that touches the root's fields. Notices
 * come one at a time: changes caused while reacting arrive as one further notice.
 */
export function subscribeRoot(
  store: {
    getState(): AppState;
    subscribe(listener: () => void): () => void;
    dispatch: AppDispatch;
  },
  showStateSelection?: ShowStateSelection,
): () => void {
  let last = rootFields(store.getState());
  let reacting = false;
  let again = false;
  const listener = () => {
    if (reacting) {
      again = true;
      return;
    }
    reacting = true;
    try {
      do {
        again = false;
        const next = rootFields(store.getState());
        if (!rootFieldsChanged(last, next)) break;
        const prev = last;
        last = next;
        reactToStore(prev, next, store.dispatch, showStateSelection);
      } while (again);
    } finally {
      reacting = false;
    }
  };
  return store.subscribe(listener);
}

/** Whether the first scene has its content: the home's topics and test, or no state to show. */
export function firstSceneReady(state: AppState): boolean {
  const { mains, currentExam, loadedSelectedState, selectedState } = state.topic;
  return (mains.length > 0 && currentExam !== null) || (loadedSelectedState && !selectedState);
}

/**
 * Runs `start` once, as soon as the first scene has its content. Returns a function that
 * cancels the wait, or stops what `start` began (the function it returned).
 */
export function whenFirstSceneReady(
  store: { getState(): AppState; subscribe(listener: () => void): () => void },
  start: () => () => void,
): () => void {
  let stop: (() => void) | null = null;
  const check = () => {
    if (stop || !firstSceneReady(store.getState())) return;
    unsubscribe();
    stop = start();
  };
  const unsubscribe = store.subscribe(check);
  check();
  return () => {
    unsubscribe();
    stop?.();
  };
}

/** The longest the launch screen may stay up, whatever keeps the first scene from its content. */
export const LAUNCH_SCREEN_LIMIT_MS = 10_000;

/**
 * Takes the launch screen away once the first scene has its content, once the start-up says
 * what failed, or at the latest after `LAUNCH_SCREEN_LIMIT_MS`. Returns the cancel.
 */
export function releaseLaunchScreen(
  store: { getState(): AppState; subscribe(listener: () => void): () => void },
  hide: () => void = hideLaunchScreen,
): () => void {
  let done = false;
  const stops: (() => void)[] = [];
  const finish = () => {
    if (done) return;
    done = true;
    stops.forEach((stop) => stop());
    hide();
  };
  const check = () => {
    if (firstSceneReady(store.getState()) || currentStartupFault()) finish();
  };
  stops.push(store.subscribe(check), subscribeStartupFault(check));
  const timer = setTimeout(finish, LAUNCH_SCREEN_LIMIT_MS);
  stops.push(() => clearTimeout(timer));
  check();
  return () => {
    done = true;
    stops.forEach((stop) => stop());
  };
}
