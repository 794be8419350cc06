/*
 * Draws the bar for editing marks, with undo and redo on the left and a wide done button beside
 * them. It keeps no edit history of its own; presses go to the callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Colors, Sizes } from '@/constants/theme';
import { useLocale } from '@/i18n/LocaleContext';

import { IconButton } from '../IconButton';
import { LoginButton } from '../LoginButton';

interface MarkEditBarProps {
  /**
   * The caller has to keep this and canRedo up to date after each edit, undo and redo, since the
   * bar can't work them out.
   */
  canUndo: boolean;
  canRedo: boolean;
  onUndo: () => void;
  onRedo: () => void;
  onDone: () => void;
}

/** In place of the action row while the marks are edited: undo, redo and "Done". */
export function MarkEditBar({ canUndo, canRedo, onUndo, onRedo, onDone }: MarkEditBarProps) {
  const { t } = useLocale();
  // IconButton takes the opposite of the flags: canUndo false gives disabled true. Done depends on
  // neither flag, so editing can be ended with nothing changed.
  return (
    <View style={styles.row}>
      <IconButton
        testID="marks-undo"
        label={t('ui.undo')}
        onPress={onUndo}
        disabled={!canUndo}
        style={styles.side}
      >
        <Ionicons name="arrow-undo-outline" size={Sizes.resultSideIcon} color={Colors.c_black1} />
      </IconButton>
      <IconButton
        testID="marks-redo"
        label={t('ui.redo')}
        onPress={onRedo}
        disabled={!canRedo}
        style={[styles.side, styles.besideUndo]}
      >
        <Ionicons name="arrow-redo-outline" size={Sizes.resultSideIcon} color={Colors.c_black1} />
      </IconButton>
      <View style={styles.done}>
        <LoginButton testID="marks-done" label={t('ui.editMarksDone')} onPress={onDone} />
      </View>
    </View>
  );
}

/**
 * A radius of half the size makes the side buttons circles, and flex gives the done button the
 * remaining width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Sizes.screenPadding,
  },
  side: {
    width: Sizes.resultSideButton,
    height: Sizes.resultSideButton,
    borderRadius: Sizes.resultSideButton / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  besideUndo: { marginLeft: Sizes.spacing },
  done: { flex: 1, marginLeft: Sizes.screenPadding },
});
