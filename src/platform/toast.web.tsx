import { useEffect, useState } from 'react';

import { debugLog } from './log';

// The toast library is not needed for the home's first paint: in a browser it is a chunk of
// its own, fetched by `preloadToasts` once the home is up, or by the first toast.
type ToastLibrary = typeof import('react-native-toast-message');

let library: ToastLibrary | null = null;
let loading: Promise<ToastLibrary> | null = null;
let hostMounted = false;
const waiting: string[] = [];
const listeners = new Set<() => void>();

function load(): Promise<ToastLibrary> {
  loading ??= import('react-native-toast-message').then(
    (module) => {
      library = module;
      listeners.forEach((l) => l());
      return module;
    },
    (error: unknown) => {
      loading = null;
      // Toasts are passing notes: those asked for while the library is unreachable are dropped.
      waiting.length = 0;
      debugLog('toast: the toast library could not be loaded', error);
      throw error;
    },
  );
  return loading;
}

function show(lib: ToastLibrary, text: string): void {
  lib.default.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 2000 });
}

/** A short message at the bottom of the screen that goes away by itself. */
export function showToast(text: string): void {
  if (library && hostMounted) {
    show(library, text);
    return;
  }
  waiting.push(text);
  load().catch(() => {});
}

/** Fetches the toast library ahead of the first toast. */
export function preloadToasts(): Promise<unknown> {
  return load();
}

/** Hosts the toasts; rendered once, last, at the root of the app. */
export function ToastHost() {
  const [lib, setLib] = useState(() => library);
  useEffect(() => {
    if (lib) return;
    const l = () => setLib(library);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, [lib]);

  // Toasts asked for before the library was here are shown once its host has mounted.
  useEffect(() => {
    if (!lib) return;
    hostMounted = true;
    const text = waiting.pop();
    waiting.length = 0;
    if (text !== undefined) show(lib, text);
    return () => {
      hostMounted = false;
    };
  }, [lib]);

  if (!lib) return null;
  const { default: Toast, InfoToast } = lib;
  return (
    <Toast
      config={{
        // The stock toast cuts its text to one line; the app's messages need two.
        info: (props) => (
          <InfoToast {...props} text1NumberOfLines={2} text1Style={{ fontSize: 14 }} />
        ),
      }}
    />
  );
}
