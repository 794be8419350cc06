/*
 * Takes the route's target, has protocolDocument turn it into a title and a content text, and
 * shows the first in the header and the second as selectable text in a scroll view.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';
import { protocolDocument } from '@/utils/settings/protocolDocument';

/** A legal document as plain text, its line breaks kept; both route groups show this screen. */
export default function ProtocolScreen() {
  const { t } = useLocale();
  const { target } = useLocalSearchParams<{ target?: string }>();
  // Looked up again only when the target or the translate function changes, so the title and the
  // text switch together. The target may be undefined and is passed on as it is.
  const document = useMemo(() => protocolDocument(target, t), [target, t]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Stack.Screen
        options={{ headerShown: true, headerTitleAlign: 'center', title: document.title }}
      />
      <Text testID="protocol-content" selectable style={styles.text}>
        {document.content}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenBackground },
  content: { padding: Sizes.screenPadding },
  text: { ...TextStyles.body, fontSize: 14, lineHeight: 22 },
});
