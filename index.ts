import { registerRootComponent } from 'expo';

import App from './src/app/App';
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
registerRootComponent(App);
