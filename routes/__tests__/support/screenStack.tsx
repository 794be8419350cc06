import { type Href, router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { Store } from '@/store';

type Screen = () => ReactElement | null;

/** A screen that shows only its title, in place of one the test is not about. */
export const placeholder = (title: string): Screen =>
  function PlaceholderScreen() {
    return <Text>{title}</Text>;
  };

export interface ScreenStack {
  store: Store;
  /** Route name → screen, beside a "Home" placeholder as the index. */
  screens: Record<string, Screen>;
  /** Wraps the stack inside the store's provider. */
  Wrapper?: ComponentType<{ children: ReactNode }>;
}

/** Renders the screens in one stack under the store, starting at "/", then opens `paths` in turn. */
export async function openScreens({ store, screens, Wrapper }: ScreenStack, ...paths: Href[]) {
  function Layout() {
    return (
      <Provider store={store}>
        {Wrapper ? (
          <Wrapper>
            <Stack />
          </Wrapper>
        ) : (
          <Stack />
        )}
      </Provider>
    );
  }
  renderRouter({ _layout: Layout, index: placeholder('Home'), ...screens }, { initialUrl: '/' });
  for (const path of paths) await act(async () => router.push(path));
}
