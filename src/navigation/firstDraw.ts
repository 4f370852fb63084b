// The first screen a passenger is meant to see has drawn (the language choice, or the home tab of a kept session):
// work that must not slow it, such as the web app's service worker, waits for this.

let drawn = false;
const waiting = new Set<() => void>();

export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of [...waiting]) run();
  waiting.clear();
}

/** Runs `run` once the first screen has drawn, or after `latestMs` in any case (a start on another screen). */
export function whenFirstScreenDrawn(run: () => void, latestMs: number): void {
  if (drawn) return run();
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    waiting.delete(once);
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, latestMs);
  waiting.add(once);
}
