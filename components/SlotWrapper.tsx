import { Slot } from 'expo-router';
import { useEffect } from 'react';

import { useAppDispatch } from '@/store/hooks';
import { startServerConfigFetch } from '@/utils/upgrade/fetchServerConfig';

/** Renders the current route inside the frame, and asks for the service's configuration once. */
export function SlotWrapper() {
  const dispatch = useAppDispatch();
  useEffect(() => startServerConfigFetch(dispatch), [dispatch]);
  return <Slot />;
}
