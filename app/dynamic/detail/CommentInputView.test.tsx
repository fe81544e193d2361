/*
 * Checks the comment input on a stack with one page beneath it: what it sends, what it refuses to
 * send and what closes it. `openInput` passes no `draftKey`, so text is not kept from one opening
 * to the next. Sending has two steps, which the tests take separately: the press calls `onSend` at
 * once, and the screen goes when `closeKeyboard` reports the keyboard gone. The last group counts
 * dark layers to see whether the page beneath is dimmed.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { CommentInputView } from '@/dynamic/detail/CommentInputView';
import { modalCardInterpolator } from '@/shell/navigation/transitions';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';

let onSend: jest.Mock<void, [string]>;

beforeEach(() => {
  onSend = jest.fn();
});

async function openInput() {
  renderScreen('CommentInputView', CommentInputView, { onSend });
  await settle();
}

/**
 * React Native's keyboard events arrive through this emitter, so emitting one acts as the phone
 * reporting a closed keyboard. `act` lets the resulting navigation be drawn before the test goes
 * on.
 */
const closeKeyboard = () => act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
const isOpen = () => screen.queryByTestId('commentInput.field') !== null;

it('opens with the field focused and its placeholder', async () => {
  await openInput();
  const field = screen.getByTestId('commentInput.field');
  expect(field.props.placeholder).toBe('说点什么');
  expect(field.props.autoFocus).toBe(true);
  expect(screen.getByLabelText('评论内容')).toBeTruthy();
  expectEveryControlNamed();
});

// The samples have spaces at both ends, a line break and a full-width indent, so trimming or
// tidying the text would fail here. Comparing the whole list of calls also shows that there was
// just one.
it.each(['好看', ' 前后有空格 ', '第一行\n　第二行'])(
  'sends %j exactly as typed, and closes once the keyboard has closed',
  async (text) => {
    await openInput();
    fireEvent.changeText(screen.getByTestId('commentInput.field'), text);
    fireEvent.press(screen.getByTestId('commentInput.send'));
    expect(onSend.mock.calls).toEqual([[text]]);
    closeKeyboard();
    await settle();
    expect(isOpen()).toBe(false);
    expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy();
  },
);

it('the return key sends as 发送 does', async () => {
  await openInput();
  fireEvent.changeText(screen.getByTestId('commentInput.field'), '回车');
  fireEvent(screen.getByTestId('commentInput.field'), 'submitEditing');
  expect(onSend.mock.calls).toEqual([['回车']]);
});

it.each([
  ['an empty text', ''],
  ['spaces', '   '],
  ['full-width spaces', '\u3000\u3000'],
  ['line breaks and a tab', '\n \r\n\t'],
])('%s is not sent, by 发送 or the return key, and the input stays open', async (_case, text) => {
  await openInput();
  // The field starts empty, so the first case leaves it untouched and covers a press before
  // anything has been typed.
  if (text) fireEvent.changeText(screen.getByTestId('commentInput.field'), text);
  fireEvent.press(screen.getByTestId('commentInput.send'));
  fireEvent(screen.getByTestId('commentInput.field'), 'submitEditing');
  // Gives a wrongly started close the time to show before the input is checked to be still open.
  await settle();
  expect(onSend).not.toHaveBeenCalled();
  expect(isOpen()).toBe(true);
});

// The keyboard isn't reported closed between the taps, so the second one lands on an input that is
// still open with its text unchanged. `hasSent` is what stops it.
it('sends once per opening, however often 发送 is tapped before it has closed', async () => {
  await openInput();
  fireEvent.changeText(screen.getByTestId('commentInput.field'), '一次');
  fireEvent.press(screen.getByTestId('commentInput.send'));
  fireEvent.press(screen.getByTestId('commentInput.send'));
  expect(onSend).toHaveBeenCalledTimes(1);
});

// The ways of closing are functions because the elements they press exist only after `openInput`
// has run.
it.each<[string, () => void]>([
  ['a tap outside the bar', () => fireEvent.press(screen.getByTestId('commentInput.outside'))],
  ['the keyboard dismissed by itself', closeKeyboard],
])('%s closes it without sending, and only this screen', async (_case, dismiss) => {
  await openInput();
  fireEvent.changeText(screen.getByTestId('commentInput.field'), '不发了');
  dismiss();
  await settle();
  // A second report of the same closing must not close the page under it.
  closeKeyboard();
  await settle();
  expect(isOpen()).toBe(false);
  expect(screen.getByTestId('renderScreen.underneath')).toBeTruthy();
  expect(onSend).not.toHaveBeenCalled();
});

describe('the page beneath', () => {
  // The modal layer as the app has it: transparent cards over a layer that dims.
  const modalLayer: StackNavigationOptions = {
    headerShown: false,
    presentation: 'transparentModal',
    cardStyle: { backgroundColor: 'transparent' },
    cardOverlayEnabled: true,
    cardStyleInterpolator: modalCardInterpolator,
  };
  const Dialog = () => <Text>对话框</Text>;
  const Page = () => <Text>下层页面</Text>;
  // A string type means a host element. Counting the components around it as well could find the
  // same dark layer several times, since they may carry the same style.
  const dimmers = () =>
    screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.backgroundColor === '#000',
    );

  // The plain dialog is the control: its count of 1 proves that `dimmers` does find the layer.
  // Without it, the 0 for the comment input could just mean that the search finds nothing. Both
  // cards get `cardOverlayEnabled: true` from `modalLayer`, which the input turns off for itself
  // when it mounts.
  it.each<[string, ComponentType<never>, number]>([
    ['another modal card dims it', Dialog as ComponentType<never>, 1],
    ['the comment input leaves it as it was', CommentInputView as ComponentType<never>, 0],
  ])('%s', async (_case, card, dimmed) => {
    // Nothing lies under the first page: its own layer is left out, so only the card's counts.
    const ref = renderScreen(
      'Page',
      Page,
      undefined,
      { Card: { component: card, options: modalLayer } },
      {
        beneath: null,
        options: { presentation: 'card', cardOverlayEnabled: false },
      },
    );
    act(() => ref.current?.navigate('Card', { onSend }));
    await settle();
    expect(dimmers()).toHaveLength(dimmed);
  });
});
