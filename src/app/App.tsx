import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { setupTracker } from '../platform/analytics';
import { AlertHost } from '../platform/alert';
import { ToastHost } from '../platform/toast';
import { AppConfig } from './config';
import RootScreen from './RootScreen';
import { type AppStore, makeStore } from './store';

setupTracker(AppConfig.ANALYTICS_TRACKER_ID);

export default function App({ store: given }: { store?: AppStore }) {
  const [store] = useState(() => given ?? makeStore());
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <RootScreen />
        <AlertHost />
        <ToastHost />
      </SafeAreaProvider>
    </Provider>
  );
}
