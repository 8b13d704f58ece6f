// The view-shot library on phones: small and native, so it is loaded with the app.
export { captureRef } from 'react-native-view-shot';
