import { type NativeStackNavigationProp, useNavigation } from 'expo-router';
import { useCallback } from 'react';

type StackNavigation = NativeStackNavigationProp<Record<string, object | undefined>>;

/** Goes to a screen of this stack: back to it when it is already there, else a new one on top. */
export function useNavigateInStack(): (routeName: string) => void {
  const navigation = useNavigation<StackNavigation>();
  return useCallback(
    (routeName) => navigation.navigate(routeName, undefined, { pop: true }),
    [navigation],
  );
}
