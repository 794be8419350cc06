/*
 * Drives the six-cell code field through the events a device would send and reads the outcome from
 * two places: the props of the cells and the calls to `onChange`. Each test renders a fresh field
 * with `renderCells`, usually fills it from cell 0 with `type`, then sends one special event such
 * as Backspace, focus or a paste. Pastes are settled inside an async `act`, because the clipboard
 * is read through a promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { VerificationCodeInput } from '@/components/sign-in/VerificationCodeInput';

const cell = (index: number) => screen.getByTestId(`code-cell-${index}`);
const values = () => [0, 1, 2, 3, 4, 5].map((index) => cell(index).props.value as string);
/**
 * Gives -1 when no cell is marked selected, so comparing it with an index also proves that there
 * is an active cell.
 */
const activeIndex = () =>
  [0, 1, 2, 3, 4, 5].findIndex((index) => cell(index).props.accessibilityState.selected);
const backspace = (index: number) =>
  fireEvent(cell(index), 'keyPress', { nativeEvent: { key: 'Backspace' } });

function renderCells() {
  const onChange = jest.fn();
  render(<VerificationCodeInput onChange={onChange} />);
  return onChange;
}

/**
 * Sends digit n to cell n whatever cell is active, so it suits only a field that is still empty.
 */
function type(digits: string) {
  [...digits].forEach((digit, index) => fireEvent.changeText(cell(index), digit));
}

describe('VerificationCodeInput', () => {
  // Puts back the real clipboard and `console.log` after a test that spied on them.
  afterEach(() => jest.restoreAllMocks());

  it('starts with cell 0 focused and active, moves on with each digit and reports the joined cells', () => {
    const onChange = renderCells();
    expect(cell(0).props.autoFocus).toBe(true);
    expect(activeIndex()).toBe(0);
    type('482');
    expect(onChange.mock.calls.map(([code]) => code)).toEqual(['4', '48', '482']);
    expect(values()).toEqual(['4', '8', '2', '', '', '']);
    expect(activeIndex()).toBe(3);
  });

  it.each([
    ['a letter', 'a'],
    ['a digit with a letter', '1a'],
    ['a space', ' '],
  ])('ignores %s typed into a cell', (_label, text) => {
    const onChange = renderCells();
    fireEvent.changeText(cell(0), '7');
    fireEvent.changeText(cell(1), text);
    expect(values()).toEqual(['7', '', '', '', '', '']);
    // The single call comes from the '7'; rejected text must not report an unchanged code again.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('clears the cell before an empty one on Backspace and moves there; a filled cell only itself', () => {
    const onChange = renderCells();
    type('123456');
    // Empties cell 5 alone, so the next Backspace meets an empty cell and has to reach back to
    // cell 4.
    fireEvent.changeText(cell(5), '');
    expect(onChange).toHaveBeenLastCalledWith('12345');

    backspace(5);
    expect(values()).toEqual(['1', '2', '3', '4', '', '']);
    expect(activeIndex()).toBe(4);

    backspace(3);
    expect(values()).toEqual(['1', '2', '3', '', '', '']);
    expect(activeIndex()).toBe(3);
    // The first press clears the '1'; the second finds no cell before it and changes nothing. The
    // 2 and 3 stay in their cells instead of moving left.
    backspace(0);
    backspace(0);
    expect(values()).toEqual(['', '2', '3', '', '', '']);
  });

  it('clears a full code with Backspace from the last cell, the caret before its digit', () => {
    const onChange = renderCells();
    // Six presses suffice for six digits: the first clears cell 5 and stays there, and each later
    // one starts in an empty cell, clears the one before it and moves there.
    type('123456');
    // The caret stands before the digit: Backspace changes no text, only the key arrives.
    for (let press = 0; press < 6; press += 1) backspace(activeIndex());
    expect(values()).toEqual(['', '', '', '', '', '']);
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(activeIndex()).toBe(0);
  });

  it.each([
    ['after the digit', '67'],
    ['before the digit', '76'],
  ])('replaces the digit of a filled cell with the one typed %s', (_caret, text) => {
    const onChange = renderCells();
    type('123456');
    // The cell holds 6, so both '67' and '76' must lead to 7: the digit already present is
    // dropped, whichever side it is on.
    fireEvent.changeText(cell(5), text);
    expect(values()).toEqual(['1', '2', '3', '4', '5', '7']);
    expect(onChange).toHaveBeenLastCalledWith('123457');
  });

  it.each([
    ['after', '6987654'],
    ['before', '9876546'],
  ])('takes a code pasted %s the digit of a filled cell', async (_caret, text) => {
    // With the clipboard refused, the code has to come from the cell's text: seven digits, of
    // which the old 6 at the start or the end is left out, giving 987654.
    jest.spyOn(Clipboard, 'getStringAsync').mockRejectedValue(new Error('not allowed'));
    const onChange = renderCells();
    type('123456');
    await act(async () => fireEvent.changeText(cell(5), text));
    expect(values()).toEqual(['9', '8', '7', '6', '5', '4']);
    expect(onChange).toHaveBeenLastCalledWith('987654');
  });

  it('sends the focus to the first empty cell when a filled or later cell is touched', () => {
    renderCells();
    type('12');
    fireEvent(cell(0), 'focus');
    expect(activeIndex()).toBe(2);
    fireEvent(cell(5), 'focus');
    expect(activeIndex()).toBe(2);
    // Losing focus does not unmark the active cell.
    fireEvent(cell(2), 'blur');
    expect(activeIndex()).toBe(2);
  });

  it('keeps the focus on the last cell once the first five are filled', () => {
    renderCells();
    type('12345');
    fireEvent(cell(1), 'focus');
    expect(activeIndex()).toBe(5);
  });

  it('fills every cell from a six-digit paste and reports it', async () => {
    jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue('908172');
    const onChange = renderCells();
    await act(async () => {
      fireEvent.changeText(cell(0), '908172');
    });
    expect(values()).toEqual(['9', '0', '8', '1', '7', '2']);
    expect(onChange).toHaveBeenLastCalledWith('908172');
    // No empty cell is left, so the last one is active.
    expect(activeIndex()).toBe(5);
  });

  it('takes the pasted text itself when the clipboard cannot be read', async () => {
    jest.spyOn(Clipboard, 'getStringAsync').mockRejectedValue(new Error('NotAllowedError'));
    const onChange = renderCells();
    await act(async () => {
      fireEvent.changeText(cell(0), '246810');
    });
    expect(onChange).toHaveBeenLastCalledWith('246810');
  });

  it.each(['12345', '1234567', '12a456'])(
    'changes nothing on a paste of %s and logs it',
    async (clipboard) => {
      // The clipboard's content decides here; the '4444' put into the cell merely signals a paste.
      jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue(clipboard);
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const onChange = renderCells();
      fireEvent.changeText(cell(0), '3');
      await act(async () => {
        fireEvent.changeText(cell(1), '4444');
      });
      expect(values()).toEqual(['3', '', '', '', '', '']);
      // The one call belongs to the '3' typed earlier, so the refused paste reported nothing.
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('Invalid Code', 'The pasted code is invalid.');
    },
  );
});
