import { Linking, Share } from 'react-native';

/** Opens the phone's share sheet with the message; the phone itself tells what happened. */
export async function shareMessage(message: string, _copiedNotice: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // A share sheet that cannot open leaves the screen as it was.
  }
}

/** Opens an address outside the app (the browser). */
export function openOutside(url: string): void {
  void Linking.openURL(url).catch(() => {});
}
