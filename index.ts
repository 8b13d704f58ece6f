import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { startOpeningDatabase } from './src/data/loadDatabase';
import { currentStartupFault, subscribeStartupFault } from './src/data/startupFault';
import { installChunkLoader } from './src/platform/appUpdate';
import { keepLaunchScreen } from './src/platform/launchScreen';
import { dropPaintedPage } from './src/platform/paintCopy';

// Before any chunk is asked for: a chunk that failed is fetched afresh at the next try.
installChunkLoader();
// Until the home has its topics (or the start-up says what failed): the launch screen rather
// than a busy indicator.
keepLaunchScreen();
// On the web, the painted page gives way at once to a start-up fault's screen.
subscribeStartupFault(() => {
  if (currentStartupFault()) dropPaintedPage();
});
// Begun first: reading the stored file and loading the engine overlap the first render.
startOpeningDatabase();

let registered = false;

function registerApp(): void {
  if (registered) return;
  registered = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated when called, not with this file
  const App = (require('./src/app/App') as typeof import('./src/app/App')).default;
  registerRootComponent(App);
}

if (Platform.OS === 'web') {
  // The screens and their libraries are evaluated after the next frame: a tap on the painted
  // page that came while this file ran is handled, and what it shows painted, in between. A
  // page behind others draws no frames: it goes on after a moment all the same.
  requestAnimationFrame(() => setTimeout(registerApp, 0));
  setTimeout(registerApp, 100);
} else {
  // A phone starts the app right after this file ran: it must be registered by then.
  registerApp();
}
