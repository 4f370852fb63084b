// How the API layer says that the passenger must leave the screen they are on: it signals, and the
// navigation layer (`followSessionExits`) decides where they go. The API layer never navigates.

/**
 * `signedOut`: the session could not be renewed and has ended; `accountDeleted`: the account is gone;
 * `agreementDemanded`: the server asks for the updated agreement to be accepted before anything else.
 */
export type SessionExit = 'signedOut' | 'accountDeleted' | 'agreementDemanded';

type Listener = (exit: SessionExit) => void;

const listeners = new Set<Listener>();

/** Listens to the exits; gives the function that stops listening. */
export function onSessionExit(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function signalSessionExit(exit: SessionExit): void {
  for (const listener of listeners) listener(exit);
}
