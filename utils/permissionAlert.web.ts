/** A browser has no settings page to open; the refusal is told with its own dialog. */
export function showPermissionAlert(title: string, message: string): void {
  window.alert(`${title}\n${message}`);
}
