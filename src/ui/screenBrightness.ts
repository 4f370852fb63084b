import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

/**
 * Turns the screen to full brightness while a code is shown to a scanner; the returned function
 * gives the passenger's brightness back. Android overrides the brightness of the app's window only
 * and hands it back to the system; iOS sets the screen's, so the level before is put back. A phone
 * that refuses changes nothing and shows the code as it is.
 */
export async function fullBrightness(): Promise<() => Promise<void>> {
  try {
    if (!(await Brightness.isAvailableAsync())) return async () => undefined;
    const before = Platform.OS === 'ios' ? await Brightness.getBrightnessAsync() : null;
    await Brightness.setBrightnessAsync(1);
    return async () => {
      try {
        if (before === null) await Brightness.restoreSystemBrightnessAsync();
        else await Brightness.setBrightnessAsync(before);
      } catch {
        // The system takes the brightness back itself when the app leaves the foreground.
      }
    };
  } catch {
    return async () => undefined;
  }
}
