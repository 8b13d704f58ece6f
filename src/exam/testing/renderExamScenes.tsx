// Test support: the test simulator's screens in a real navigator over a real test database;
// every other scene is a stub that shows which scene was reached with which parameters.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { NavBar } from '../../app/NavBar';
import { navigationRef } from '../../app/navigation';
import { SCENE_TITLES, type SceneKey, type Scenes } from '../../app/scenes';
import { makeStore } from '../../app/store';
import { getAllStates, getExam, getMainTopics } from '../../data/actions';
import type { ExamRecord } from '../../data/records';
import { type BankShape, makeBank, openTestDatabase } from '../../data/testing/testDatabase';
import CustomExam from '../CustomExam';
import { storeExam } from '../examRecord';
import ExamResult from '../ExamResult';
import ExamReview from '../ExamReview';
import GameExam from '../GameExam';
import GameReview from '../GameReview';

const Stack = createNativeStackNavigator<Scenes>();

function Reached({ route }: NativeStackScreenProps<Scenes, SceneKey>) {
  return <Text testID={`reached-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const SCREENS: Partial<Record<SceneKey, ComponentType<any>>> = {
  customExam: CustomExam,
  gameExam: GameExam,
  examResult: ExamResult,
  examReview: ExamReview,
  gameReview: GameReview,
};
const SCENE_KEYS = Object.keys(SCENE_TITLES) as SceneKey[];

export interface ExamScenesOptions {
  bank?: BankShape;
  /** The selected state's stored test record, as fields over the default one. */
  exam?: Partial<ExamRecord>;
  /** The scene on top of the home stub; it gets the stored record as `exam`. */
  scene: SceneKey;
  params?: object;
}

export function renderExamScenes({ bank, exam, scene, params }: ExamScenesOptions) {
  const db = openTestDatabase(makeBank(bank));
  const store = makeStore({ realm: { loadedRealm: true, realm: db, userRealm: db } });
  // The edition's home state (CA) is selected, as on a first start.
  store.dispatch(getAllStates());
  const stateId = store.getState().topic.selectedState!.id;
  store.dispatch(getMainTopics(stateId));
  store.dispatch(getExam(stateId));
  if (exam) {
    storeExam(db, store.getState().topic.currentExam!, exam);
    store.dispatch(getExam(stateId));
  }
  const record = store.getState().topic.currentExam!;
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            index: 1,
            routes: [{ name: 'launch' }, { name: scene, params: { exam: record, ...params } }],
          }}
        >
          <Stack.Navigator
            screenOptions={{ header: (props) => <NavBar {...props} />, animation: 'none' }}
          >
            {SCENE_KEYS.map((key) => (
              <Stack.Screen
                key={key}
                name={key}
                component={SCREENS[key] ?? Reached}
                options={({ route }) => ({
                  title:
                    (route.params as { title?: string } | undefined)?.title ?? SCENE_TITLES[key],
                })}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return { ...view, db, store, stateId };
}
