/** The local counting service (`npm run server`), reached from a phone or emulator build. */
export function localServiceUrl(): string {
  return 'http://localhost:8787/v1';
}
