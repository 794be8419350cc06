// The Google sign-in library has no web form: the web build does not offer Google sign-in.
export const googleSignInOffered = false;

export function configureGoogleSignIn(): void {
  // Nothing to configure on the web.
}
