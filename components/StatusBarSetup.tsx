/** The status bar keeps the platform's own behaviour on this build. */
export function StatusBarSetup() {
  return null;
}
