import { StyleSheet, Text } from 'react-native';

import { Colors, Sizes, TextStyles } from '@/constants/theme';

/** A section heading of the forms, with a red star before it when the section must be filled. */
export function FormHeading({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.heading}>
      {required ? <Text style={styles.star}>* </Text> : null}
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: {
    ...TextStyles.body,
    fontWeight: '600',
    marginTop: Sizes.screenPadding,
    marginBottom: Sizes.spacing * 1.5,
  },
  star: { color: Colors.error },
});
