// Test support: the real home and topic list in a real navigator, every other scene a stub
// that shows which scene was reached and with which parameters.
import type { render } from '@testing-library/react-native';

import type { SceneKey } from '../../kit/scenes';
import { type AppState, makeStore } from '../../kit/store';
import { renderScreens } from '../../kit/testing/renderScreens';
import { defaultExam } from '../../data/actions';
import type { ExamRecord, MainTopic } from '../../data/records';
import { storeOfTopics } from '../../data/testing/topicRecords';
import Category from '../../practice/category/Category';
import Home from '../Home';

/**
 * The home's store: the topic slice's fields, the main topics given as the screens show them,
 * and any other slices given.
 */
export function renderScenes(
  { topics = [], ...topic }: Partial<AppState['topic']> & { topics?: MainTopic[] },
  initial: { name: SceneKey; params?: object } = { name: 'launch' },
  slices: Partial<Omit<AppState, 'topic' | 'progress'>> = {},
) {
  const shown = storeOfTopics(topics);
  const store = makeStore({
    topic: {
      mains: shown.mains,
      levels: shown.levels,
      numberOfQuestionPlayed: 0,
      currentExam: null,
      states: [],
      selectedState: null,
      loadedSelectedState: true,
      needReset: false,
      ...topic,
    },
    progress: { levels: shown.figures },
    ...slices,
  });
  const view = renderScreens({ store, screens: { launch: Home, category: Category }, initial });
  return { ...view, store };
}

/** The parameters the stub of a reached scene was given. */
export function paramsOf(
  view: ReturnType<typeof render>,
  scene: SceneKey,
): Record<string, unknown> {
  return JSON.parse(String(view.getByTestId(`reached-${scene}`).props.children)) as Record<
    string,
    unknown
  >;
}

export { level, mainTopic } from '../../data/testing/topicRecords';

export function exam(fields: Partial<ExamRecord> = {}): ExamRecord {
  return {
    ...defaultExam(1),
    ...fields,
  };
}
