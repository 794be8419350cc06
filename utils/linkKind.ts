/** A link the service hands over is a web address when it starts with http:// or https://. */
export function isWebLink(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/** …and an application route when it starts with "/". */
export function isRouteLink(url: string): boolean {
  return url.startsWith('/');
}
