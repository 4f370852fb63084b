import { showAlert } from './alert';

/**
 * The browser's share sheet where it has one; otherwise the message is copied and the passenger told so
 * (`copiedNotice`). A share the passenger cancels is no failure.
 */
export async function shareMessage(message: string, copiedNotice: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return;
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return;
    }
  }
  try {
    await nav?.clipboard?.writeText(message);
    showAlert(copiedNotice);
  } catch {
    // Without a clipboard the message is at least shown, to be copied by hand.
    showAlert(copiedNotice, message);
  }
}

export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
