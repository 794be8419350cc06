import { Stack, useLocalSearchParams } from 'expo-router';

import { ServicePage } from '@/components/webview/ServicePage';
import { isWebLink } from '@/utils/linkKind';

/** A page of the service's site under the stack's header; only http(s) addresses are loaded. */
export default function WebViewScreen() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  const address = typeof url === 'string' && isWebLink(url) ? url : '';
  return (
    <>
      <Stack.Screen options={{ headerShown: true, title: '' }} />
      {address ? <ServicePage url={address} /> : null}
    </>
  );
}
