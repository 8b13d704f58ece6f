// Test support: the game screen in a real navigator over a real test database, above a stub
// of the scene that opened it.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { NavBar } from '../../../app/NavBar';
import { navigationRef } from '../../../app/navigation';
import type { Scenes } from '../../../app/scenes';
import { makeStore } from '../../../app/store';
import { checkTopicLocled } from '../../../common/topics';
import { defaultSetting, getMainTopics } from '../../../data/actions';
import type { Database } from '../../../data/database';
import type { SettingRecord } from '../../../data/records';
import { type BankShape, makeBank, openTestDatabase } from '../../../data/testing/testDatabase';
import Game from '../Game';

const Stack = createNativeStackNavigator<Scenes>();

function Opener({ route }: NativeStackScreenProps<Scenes, 'launch'>) {
  return <Text testID="reached-launch">{route.name}</Text>;
}

export function renderGame({
  bank = { topics: [[3, 2]] },
  setting = {},
  params,
  prepare,
}: {
  bank?: BankShape;
  /** Runs on the database before the screen is shown. */
  prepare?: (db: Database) => void;
  setting?: Partial<SettingRecord>;
  /** Defaults to the first level of the first main topic. */
  params?: (topics: ReturnType<typeof loadTopics>) => Scenes['game'];
} = {}) {
  const db = openTestDatabase(makeBank(bank));
  prepare?.(db);
  const store = makeStore({
    realm: { loadedRealm: true, realm: db, userRealm: db },
    setting: { setting: { ...defaultSetting(), ...setting } },
  });
  function loadTopics() {
    store.dispatch(getMainTopics(1));
    const topics = store.getState().topic.topics;
    topics.forEach(checkTopicLocled);
    return topics;
  }
  const topics = loadTopics();
  const gameParams = params?.(topics) ?? {
    gameType: 1,
    selectedTopic: topics[0].childrentTopics[0],
    parentTopic: topics[0],
    title: topics[0].childrentTopics[0].name,
  };
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            index: 1,
            routes: [{ name: 'launch' }, { name: 'game', params: gameParams }],
          }}
        >
          <Stack.Navigator
            screenOptions={{ header: (props) => <NavBar {...props} />, animation: 'none' }}
          >
            <Stack.Screen name="launch" component={Opener} />
            <Stack.Screen
              name="game"
              component={Game}
              options={({ route }) => ({ title: route.params.title ?? 'Practice' })}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return { ...view, db, store, topics, params: gameParams };
}
