import { onSessionExit, type SessionExit } from '@/api/sessionExits';

import { replaceTo } from './navigate';
import { PATHS, REACCEPT_AGREEMENT } from './paths';

const EXITS: Record<SessionExit, () => void> = {
  signedOut: () => replaceTo(PATHS.phone),
  accountDeleted: () => replaceTo(PATHS.start),
  agreementDemanded: () => replaceTo(REACCEPT_AGREEMENT.pathname, REACCEPT_AGREEMENT.params),
};

let following = false;

/** Takes the passenger where the API layer's exits lead; once, at the root (and in the test beds). */
export function followSessionExits(): void {
  if (following) return;
  following = true;
  onSessionExit((exit) => EXITS[exit]());
}
