import * as Clipboard from 'expo-clipboard';
import { useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { Colors, FieldOutline, Sizes, TextStyles } from '@/constants/theme';
import { logger } from '@/utils/logger';

export const CODE_LENGTH = 6;
const LAST = CODE_LENGTH - 1;
const DIGITS = /^\d*$/;
const emptyCells = (): string[] => Array.from({ length: CODE_LENGTH }, () => '');

/** Digits go in left to right: the first empty cell, or the last one once the others are full. */
export function focusTarget(cells: readonly string[]): number {
  const firstEmpty = cells.slice(0, LAST).findIndex((cell) => cell === '');
  return firstEmpty === -1 ? LAST : firstEmpty;
}

/**
 * What arrived in a cell without the digit it already held. A browser keeps the caret where the
 * click put it, before or after that digit, so the new text has it on either side.
 */
export function withoutHeldDigit(text: string, held: string): string {
  if (!held || text.length < 2) return text;
  if (text.endsWith(held)) return text.slice(0, -1);
  if (text.startsWith(held)) return text.slice(1);
  return text;
}

interface VerificationCodeInputProps {
  onChange: (code: string) => void;
}

/**
 * Six one-digit cells for a one-time code; a pasted code fills them all. The one-character limit
 * is kept here rather than by the text field, which would cut a paste down to its first digit.
 */
export function VerificationCodeInput({ onChange }: VerificationCodeInputProps) {
  const [cells, setCells] = useState(emptyCells);
  const [activeIndex, setActiveIndex] = useState(0);
  // Focus events arrive before React draws again: the handlers read the cells from here.
  const cellsRef = useRef(cells);
  const inputs = useRef<(TextInput | null)[]>([]);

  const commit = (next: string[]) => {
    cellsRef.current = next;
    setCells(next);
    onChange(next.join(''));
  };
  const focusCell = (index: number) => {
    setActiveIndex(index);
    inputs.current[index]?.focus();
  };

  const forceFocusIndex = () => focusCell(focusTarget(cellsRef.current));

  const handlePaste = async (arrived: string) => {
    // A browser may refuse to let the page read the clipboard: the pasted text itself then serves.
    const text = await Clipboard.getStringAsync().catch(() => arrived);
    if (text.length !== CODE_LENGTH || !DIGITS.test(text)) {
      logger.debug('Invalid Code', 'The pasted code is invalid.');
      return;
    }
    commit(text.split(''));
    focusCell(LAST);
  };

  const handleChange = (index: number, arrived: string) => {
    const text = withoutHeldDigit(arrived, cellsRef.current[index] ?? '');
    if (!DIGITS.test(text) || text.length > 1) {
      // Redraw so that the cell shows its own character again, not what arrived.
      setCells([...cellsRef.current]);
      // Several digits at once: a paste.
      if (DIGITS.test(text)) void handlePaste(text);
      return;
    }
    const next = [...cellsRef.current];
    next[index] = text;
    commit(next);
    if (text && index < LAST) focusCell(index + 1);
  };

  const handleKeyPress = (
    index: number,
    { nativeEvent }: NativeSyntheticEvent<TextInputKeyPressEventData>,
  ) => {
    if (nativeEvent.key !== 'Backspace') return;
    const next = [...cellsRef.current];
    // A filled cell is cleared whether the caret stands before or after its digit.
    if (next[index] !== '') {
      next[index] = '';
      commit(next);
      focusCell(focusTarget(next));
      return;
    }
    if (index === 0) return;
    next[index - 1] = '';
    commit(next);
    focusCell(index - 1);
  };

  return (
    <View style={styles.row}>
      {cells.map((cell, index) => (
        <TextInput
          // The cells are a fixed row of six; their position is their identity.
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          testID={`code-cell-${index}`}
          accessibilityLabel={`code digit ${index + 1}`}
          accessibilityState={{ selected: index === activeIndex }}
          style={[styles.cell, index === activeIndex && styles.activeCell]}
          value={cell}
          keyboardType="number-pad"
          inputMode="numeric"
          caretHidden
          autoFocus={index === 0}
          autoCorrect={false}
          onChangeText={(text) => handleChange(index, text)}
          onKeyPress={(event) => handleKeyPress(index, event)}
          onFocus={forceFocusIndex}
          onBlur={forceFocusIndex}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: Sizes.spacing },
  cell: {
    ...TextStyles.title,
    flex: 1,
    minWidth: 0,
    height: Sizes.fieldHeight,
    textAlign: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: Sizes.fieldRadius,
    ...FieldOutline,
    padding: 0,
  },
  activeCell: { borderColor: Colors.deepBlue },
});
