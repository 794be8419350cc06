import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { isIOS } from '@/constants/app';
import { BUILD_SETTINGS } from '@/constants/settings';

/** Phone builds sign in with Google through the device's own sheet. */
export const googleSignInOffered = true;

/** Configures Google sign-in at start with the build's client ids. */
export function configureGoogleSignIn(): void {
  const { googleWebClientIdAndroid, googleWebClientIdIos, googleIosClientId } = BUILD_SETTINGS;
  const webClientId = isIOS ? googleWebClientIdIos : googleWebClientIdAndroid;
  GoogleSignin.configure({
    webClientId: webClientId || undefined,
    iosClientId: googleIosClientId || undefined,
    // Offline access needs the web client id; without one the library refuses to start.
    offlineAccess: webClientId !== '',
  });
}
