// Reading text aloud on phones, through the system's speech engine.
import * as Speech from 'expo-speech';

import { debugLog } from './log';

/** Whether this platform can read text aloud. */
export function canSpeak(): boolean {
  return true;
}

/** Reads a text aloud, after stopping whatever was being read; `onEnd` runs when it ends or stops. */
export function speak(text: string, onEnd: () => void): void {
  try {
    void Speech.stop();
    Speech.speak(text, {
      onDone: onEnd,
      onStopped: onEnd,
      onError: (error) => {
        debugLog('speech: reading aloud failed', error);
        onEnd();
      },
    });
  } catch (error) {
    debugLog('speech: reading aloud failed', error);
    onEnd();
  }
}

/** Stops reading aloud. */
export function stopSpeaking(): void {
  Speech.stop().catch((error: unknown) => debugLog('speech: stopping failed', error));
}
