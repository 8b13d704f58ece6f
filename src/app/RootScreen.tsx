import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { onHardwareBack } from '../platform/backButton';
import { handleBackAtRoot } from './exitPrompt';
import { NavBar } from './NavBar';
import { navigationRef } from './navigation';
import { preloadSceneScreens, SCENE_SCREENS } from './sceneScreens';
import { SCENE_TITLES, type SceneKey, type Scenes } from './scenes';
import { runFirstShow, subscribeRoot } from './startup';
import { type AppState, useAppStore } from './store';

const Stack = createNativeStackNavigator<Scenes>();
const SCENE_KEYS = Object.keys(SCENE_TITLES) as SceneKey[];
const GAME_SCENES = new Set<SceneKey>(['game', 'gameExam', 'gameReview']);

/** Whether the first scene has its content: the home's topics, or the way to the state list. */
function firstSceneReady(state: AppState): boolean {
  const { topics, currentExam, loadedSelectedState, selectedState } = state.topic;
  return (topics.length > 0 && currentExam !== null) || (loadedSelectedState && !selectedState);
}

export default function RootScreen() {
  const store = useAppStore();
  useEffect(() => {
    const unsubscribe = subscribeRoot(store);
    runFirstShow(store.dispatch);
    // Registered before any screen's own handler, so it is asked last.
    const releaseBack = onHardwareBack(handleBackAtRoot);
    return () => {
      releaseBack();
      unsubscribe();
    };
  }, [store]);

  // The other scenes' code is fetched only once the first one is up, never competing with it.
  useEffect(() => {
    let stop = () => {};
    let started = false;
    const start = () => {
      if (started || !firstSceneReady(store.getState())) return;
      started = true;
      unsubscribe();
      stop = preloadSceneScreens();
    };
    const unsubscribe = store.subscribe(start);
    start();
    return () => {
      unsubscribe();
      stop();
    };
  }, [store]);

  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="launch"
        screenOptions={{ header: (props) => <NavBar {...props} />, animation: 'slide_from_right' }}
      >
        {SCENE_KEYS.map((key) => (
          <Stack.Screen
            key={key}
            name={key}
            component={SCENE_SCREENS[key]}
            options={({ route }) => ({
              title: (route.params as { title?: string } | undefined)?.title ?? SCENE_TITLES[key],
              // A game is left only through its own back handling (events, rating prompt,
              // the countdown stopped), so the iOS edge swipe must not pop it behind its back.
              gestureEnabled: !GAME_SCENES.has(key),
            })}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
