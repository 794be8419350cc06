/** The answer headers that decide whether a browser shows a page inside another one. */
export interface FramingHeaders {
  xFrameOptions: string | null;
  contentSecurityPolicy: string | null;
}

function frameAncestors(policy: string): string[] | null {
  for (const directive of policy.split(/[;,]/)) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name?.toLowerCase() === 'frame-ancestors') return sources.map((s) => s.toLowerCase());
  }
  return null;
}

/**
 * Whether a same-origin page may be framed by the app, as the browser would decide it:
 * `frame-ancestors` when the policy has one, else `X-Frame-Options`.
 */
export function framingAllowedBy(headers: FramingHeaders, appOrigin: string): boolean {
  const ancestors = headers.contentSecurityPolicy && frameAncestors(headers.contentSecurityPolicy);
  if (ancestors) {
    if (ancestors.includes("'none'")) return false;
    return ancestors.some(
      (source) => source === '*' || source === "'self'" || source === appOrigin.toLowerCase(),
    );
  }
  // Only same-origin pages are asked about, so SAMEORIGIN allows; browsers ignore ALLOW-FROM.
  return headers.xFrameOptions?.trim().toLowerCase() !== 'deny';
}
