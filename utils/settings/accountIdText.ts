/** The account's identifier as text; empty when the account has none. */
export function accountIdText(id: unknown): string {
  return id === undefined || id === null ? '' : String(id);
}
