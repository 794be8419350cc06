/*
 * Puts the same string in the stack header, through `Stack.Screen` options, and in the middle of
 * the screen. It is meant to be rendered by a route inside a stack.
 */
import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, TextStyles } from '@/constants/theme';

/** A screen that so far only shows its title. */
export function TitledView({ title }: { title: string }) {
  return (
    <View style={styles.container}>
      <Stack.Screen options={{ title }} />
      <Text style={TextStyles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.screenBackground,
  },
});
