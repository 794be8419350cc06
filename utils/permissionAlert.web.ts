import { showAlert } from './alert';

/** A browser has no settings page to open: the refusal is told with the app's own dialog. */
export function showPermissionAlert(title: string, message: string): void {
  showAlert(title, message);
}
