/** A page cannot set the screen's brightness: the code is shown on white as it is. */
export async function fullBrightness(): Promise<() => Promise<void>> {
  return async () => undefined;
}
