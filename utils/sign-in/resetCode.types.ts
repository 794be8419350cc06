/**
 * The one-time code that the second step of a password reset accepted, kept for the new-password
 * step beyond the state store, where that step can outlive the store (a reload on the web).
 */
export interface ResetCodeKeeper {
  keep: (code: string) => void;
  /** The kept code, or undefined when none is kept. */
  read: () => string | undefined;
  forget: () => void;
}
