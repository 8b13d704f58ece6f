// Reading text aloud in a browser, through its speech synthesis where it has one.
import { debugLog } from './log';

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' &&
    'speechSynthesis' in window &&
    'SpeechSynthesisUtterance' in window
    ? window.speechSynthesis
    : null;
}

/** Whether this platform can read text aloud. */
export function canSpeak(): boolean {
  return synthesis() !== null;
}

/** Reads a text aloud, after stopping whatever was being read; `onEnd` runs when it ends or stops. */
export function speak(text: string, onEnd: () => void): void {
  const engine = synthesis();
  if (!engine) {
    onEnd();
    return;
  }
  try {
    engine.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = 'en-US';
    utterance.onend = onEnd;
    utterance.onerror = (event) => {
      // A cancel ends the utterance with "interrupted" or "canceled": not a failure.
      if (event.error !== 'interrupted' && event.error !== 'canceled') {
        debugLog('speech: reading aloud failed', event.error);
      }
      onEnd();
    };
    engine.speak(utterance);
  } catch (error) {
    debugLog('speech: reading aloud failed', error);
    onEnd();
  }
}

/** Stops reading aloud. */
export function stopSpeaking(): void {
  synthesis()?.cancel();
}
