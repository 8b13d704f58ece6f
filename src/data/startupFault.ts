// Why the database could not be opened at start-up, for the screen that says so and offers
// a way on. Held outside the store: it is about the store's database not being there.

export interface StartupFault {
  title: string;
  message: string;
  /** The working file is damaged or not this app's: the learner may start over. */
  canStartOver: boolean;
}

let fault: StartupFault | null = null;
const listeners = new Set<() => void>();

export function setStartupFault(next: StartupFault | null): void {
  fault = next;
  listeners.forEach((listener) => listener());
}

export function currentStartupFault(): StartupFault | null {
  return fault;
}

export function subscribeStartupFault(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
