/** The web build is served by the counting service itself, so its API sits on the same origin. */
export function localServiceUrl(): string {
  return `${window.location.origin}/v1`;
}
