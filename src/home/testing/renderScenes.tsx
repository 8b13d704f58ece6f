// Test support: the real home and topic list in a real navigator, every other scene a stub
// that shows which scene was reached and with which parameters.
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
import { type AppState, makeStore } from '../../app/store';
import { defaultExam } from '../../data/actions';
import type { ExamRecord } from '../../data/records';
import Category from '../../practice/category/Category';
import Home from '../Home';

const Stack = createNativeStackNavigator<Scenes>();

function Reached({ route }: NativeStackScreenProps<Scenes, SceneKey>) {
  return <Text testID={`reached-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const SCREENS: Partial<Record<SceneKey, ComponentType<any>>> = { launch: Home, category: Category };
const SCENE_KEYS = Object.keys(SCENE_TITLES) as SceneKey[];

export function renderScenes(
  topic: Partial<AppState['topic']>,
  initial: { name: SceneKey; params?: object } = { name: 'launch' },
) {
  const store = makeStore({
    topic: {
      topics: [],
      numberOfQuestionPlayed: 0,
      currentExam: null,
      states: [],
      selectedState: null,
      loadedSelectedState: true,
      needReset: false,
      ...topic,
    },
  });
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName={initial.name}
            screenOptions={{ header: (props) => <NavBar {...props} />, animation: 'none' }}
          >
            {SCENE_KEYS.map((key) => (
              <Stack.Screen
                key={key}
                name={key}
                component={SCREENS[key] ?? Reached}
                initialParams={key === initial.name ? (initial.params as never) : undefined}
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
