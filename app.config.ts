import type { ExpoConfig } from 'expo/config';

import edition from './edition.json';

// Every edition setting can be overridden at build time: VANTREO_STATE=TX npx expo export ...
function setting(key: keyof typeof edition): string {
  return process.env[`VANTREO_${key.toUpperCase()}`] ?? edition[key];
}

const config: ExpoConfig = {
  name: setting('APP_NAME'),
  slug: 'vantreo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icons/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.vantreo.app',
    versionCode: 1,
    // Added by a library's manifest for debug overlays; the app never draws over others.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  ios: { bundleIdentifier: 'com.vantreo.app', buildNumber: '1' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icons/icon.png' },
  plugins: [
    // SQLCipher is compiled in only for editions that ship an encrypted bank.
    ['expo-sqlite', { useSQLCipher: Boolean(process.env.VANTREO_DB_KEY) }],
    'expo-mail-composer',
    // Applies userInterfaceStyle on Android, so a phone in dark mode keeps the light alerts.
    'expo-system-ui',
    './plugins/withMathJaxAssets',
  ],
  extra: {
    APP_NAME: setting('APP_NAME'),
    APP_ID: setting('APP_ID'),
    IOS_APP_STORE_ID: setting('IOS_APP_STORE_ID'),
    STATE: setting('STATE'),
    dbName: setting('dbName'),
    FEEDBACK_ADDRESS: setting('FEEDBACK_ADDRESS'),
    ANALYTICS_TRACKER_ID: setting('ANALYTICS_TRACKER_ID'),
    // 64 bytes as 128 hex digits; absent unless the edition's build sets it.
    DB_KEY: process.env.VANTREO_DB_KEY ?? '',
  },
};

export default config;
