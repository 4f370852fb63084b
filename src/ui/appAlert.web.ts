import type { ConfirmOptions } from './appAlert';

export type { ConfirmOptions } from './appAlert';

// Browsers have no alert of the platform's kind; their own dialogs serve and read in the page's language.

export function showAlert(title: string, message?: string): void {
  window.alert(message ? `${title}\n\n${message}` : title);
}

export function confirmAlert(options: ConfirmOptions): Promise<boolean> {
  return Promise.resolve(window.confirm(`${options.title}\n\n${options.message}`));
}
