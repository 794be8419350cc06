/*
 * Creates signed-in accounts by registering, reading the code from the mail and sending it back.
 */
import type { Client } from './client.ts';
import { codeIn, type Inbox } from './inbox.ts';

let counter = 0;

/** An address no other test uses. */
export function uniqueEmail(label = 'user'): string {
  counter += 1;
  return `${label}.${process.pid}.${counter}@example.com`;
}

/** Registers through the mail road and leaves the client signed in. */
export async function signUp(
  client: Client,
  inbox: Inbox,
  email = uniqueEmail(),
  password = 'correct horse',
): Promise<string> {
  const registered = await client.post('/v1/user/register', { json: { email, password } });
  if (registered.body.code !== 0) throw new Error(`register: ${JSON.stringify(registered.body)}`);
  const code = codeIn(await inbox.next(email));
  const verified = await client.post('/v1/user/verify_register', { json: { email, code } });
  if (verified.body.code !== 0)
    throw new Error(`verify_register: ${JSON.stringify(verified.body)}`);
  // Returned for callers that let the address be generated.
  return email;
}
