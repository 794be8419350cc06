import { APP_CONFIG } from '@/services/env';

import { startWireServer, type WireServer } from './wireServer';

/** A wire server that the app's client calls from now on, as its current environment. */
export async function startApiServer(): Promise<WireServer> {
  const server = await startWireServer();
  APP_CONFIG.apiUrl = `${server.origin}/v1`;
  return server;
}
