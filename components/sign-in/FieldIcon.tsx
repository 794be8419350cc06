import { Image, type ImageSourcePropType, StyleSheet } from 'react-native';

import { Sizes } from '@/constants/theme';

/** The small icon at the left end of a form field. */
export function FieldIcon({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} style={styles.icon} />;
}

const styles = StyleSheet.create({
  icon: { width: Sizes.fieldIcon, height: Sizes.fieldIcon },
});
