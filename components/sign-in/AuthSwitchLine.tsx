import { StyleSheet, Text } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { TextStyles } from '@/constants/theme';

interface AuthSwitchLineProps {
  text: string;
  linkLabel: string;
  /** The link itself. */
  onPressLink: () => void;
  /** Anywhere else on the line. */
  onPressLine: () => void;
}

/** "Already have an account? Log in": the bottom line that leads to the other form. */
export function AuthSwitchLine({ text, linkLabel, onPressLink, onPressLine }: AuthSwitchLineProps) {
  return (
    <PressableOpacity testID="switch-line" onPress={onPressLine} style={styles.line}>
      <Text style={styles.text}>{text}</Text>
      <PressableOpacity testID="switch-link" accessibilityRole="link" onPress={onPressLink}>
        <Text style={TextStyles.link}>{linkLabel}</Text>
      </PressableOpacity>
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  text: TextStyles.subtitle,
});
