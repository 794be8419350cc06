/** A browser has no device id; analytics keeps its own anonymous id there. */
export async function getAnalyticsDeviceId(): Promise<string | null> {
  return null;
}
