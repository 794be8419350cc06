/*
 * Asks whether the count was satisfactory and shows a thumb for each answer. The caller owns the
 * answer: a press only calls back, and the thumbs change when a new likeStatus comes in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { PressableOpacity } from '@/components/PressableOpacity';
import { EnumLikeStatus } from '@/constants/enums';
import { Colors, Sizes, TextStyles } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

interface CountResFeedbackProps {
  likeStatus: EnumLikeStatus;
  onPressLike: () => void;
  onPressUnlike: () => void;
}

const THUMB_SIZE = 22;

/**
 * One icon serves both thumbs: down turns it by 180 degrees and changes the test id and the spoken
 * label. When filled, it is solid and blue, and screen readers are told it is selected.
 */
function Thumb({ filled, down, onPress }: { filled: boolean; down: boolean; onPress: () => void }) {
  return (
    <PressableOpacity
      testID={down ? 'thumb-down' : 'thumb-up'}
      accessibilityRole="button"
      accessibilityLabel={down ? 'unlike' : 'like'}
      accessibilityState={{ selected: filled }}
      hitSlop={Sizes.spacing}
      onPress={onPress}
      style={[styles.thumb, down && styles.turned]}
    >
      <Ionicons
        name={filled ? 'thumbs-up' : 'thumbs-up-outline'}
        size={THUMB_SIZE}
        color={filled ? Colors.blue : Colors.c_black3}
      />
    </PressableOpacity>
  );
}

/** "Is the count result satisfactory?" with the thumb-up and the thumb-down. */
export function CountResFeedback({
  likeStatus,
  onPressLike,
  onPressUnlike,
}: CountResFeedbackProps) {
  const { t } = useLocale();
  // Each thumb compares the status with its own value, so at most one is filled, and a status that
  // is neither leaves both as outlines.
  return (
    <View style={styles.row}>
      <Text style={styles.tip}>{t('countRes.feedbackTip')}</Text>
      <Thumb filled={likeStatus === EnumLikeStatus.like} down={false} onPress={onPressLike} />
      <Thumb filled={likeStatus === EnumLikeStatus.Unlike} down onPress={onPressUnlike} />
    </View>
  );
}

/**
 * The rotation turns the whole pressable about its centre, so its place in the row stays the same.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Sizes.screenPadding,
  },
  tip: { ...TextStyles.subtitle, marginRight: Sizes.spacing },
  thumb: { marginHorizontal: Sizes.spacing },
  turned: { transform: [{ rotate: '180deg' }] },
});
