/*
 * Checks the comment input with the browser's rule for closing, where the field losing its focus
 * takes the place of the keyboard report. The mock swaps only the `keyboardClosed` module for its
 * web version, so the screen under test is the same one the phone uses. The first two tests open
 * that screen and blur its field; the last calls the hook alone, through a small probe component,
 * to follow a single mouse press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { clearCommentDrafts, commentDraftKey } from '@/common/comments/commentDrafts';
import { CommentInputView } from '@/dynamic/detail/CommentInputView';
import { keyboardAvoidingBehavior, useKeyboardClosed } from '@/dynamic/detail/keyboardClosed.web';
import { renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';
import { getByWebTestId, queryByWebTestId } from '@/testing/webQueries';

// The browser's side of the keyboard split, in place of the phone's.
jest.mock('@/dynamic/detail/keyboardClosed', () => jest.requireActual('@/dynamic/detail/keyboardClosed.web'));

let onSend: jest.Mock<void, [string]>;

beforeEach(() => {
  onSend = jest.fn();
});

async function openInput() {
  renderScreen('CommentInputView', CommentInputView, { onSend });
  await settle();
}

it('the field losing its focus closes the input; a keyboard event means nothing here', async () => {
  await openInput();
  // Sent first, while the input is open: the field found afterwards shows that this event closes
  // nothing here.
  DeviceEventEmitter.emit('keyboardDidHide', {});
  await settle();
  const field = getByWebTestId('commentInput.field');
  // The type 'input' shows that the query returned the page element and not the React Native
  // component around it.
  expect(field.type).toBe('input');

  // The page element's own blur, as the browser sends it when the focus leaves the field.
  fireEvent(field, 'blur', { nativeEvent: {}, target: { value: '' } });
  await settle();
  expect(queryByWebTestId('commentInput.field')).toBeNull();
  expect(getByWebTestId('renderScreen.underneath')).toBeTruthy();
});

it('text typed before the field lost its focus is there when the input opens again for the same comment only', async () => {
  // Drafts are held outside the screen and `beforeEach` doesn't clear them, so this test starts by
  // emptying them itself.
  clearCommentDrafts();
  GBUser = { id: 7, nickname: '小滑', token: 'tok-7' };
  // Looks the field up on each call, since every opening draws a new one.
  const blur = () =>
    fireEvent(getByWebTestId('commentInput.field'), 'blur', { nativeEvent: {}, target: { value: '' } });
  renderScreen('CommentInputView', CommentInputView, { onSend, draftKey: commentDraftKey('post:1', 0) });
  await settle();
  fireEvent.changeText(getByWebTestId('commentInput.field'), '没写完');
  blur();
  await settle();
  expect(queryByWebTestId('commentInput.field')).toBeNull();
  screen.unmount();

  renderScreen('CommentInputView', CommentInputView, { onSend, draftKey: commentDraftKey('post:1', 0) });
  await settle();
  expect(getByWebTestId('commentInput.field').props.value).toBe('没写完');
  screen.unmount();
  // The same post, but as a reply to comment 11 instead of 0 for the whole post: the key differs,
  // so the field must be empty although '没写完' is still kept for the other key.
  renderScreen('CommentInputView', CommentInputView, { onSend, draftKey: commentDraftKey('post:1', 11) });
  await settle();
  expect(getByWebTestId('commentInput.field').props.value).toBe('');
});

it('a mouse press on 发送 keeps the focus in the field, so the text is sent before the input closes', () => {
  const listeners = new Map<string, (event: Event) => void>();
  // Has just the two methods the hook uses on an element, and keeps each listener by its type so
  // the test can call it directly.
  const button = {
    addEventListener: jest.fn((type: string, listener: (event: Event) => void) => listeners.set(type, listener)),
    removeEventListener: jest.fn(),
  };
  let keepsFocus: ReturnType<typeof useKeyboardClosed>['keepsFocus'] | undefined;
  function Probe() {
    keepsFocus = useKeyboardClosed(() => undefined).keepsFocus;
    return null;
  }
  render(<Probe />);
  // Called by hand the way React calls a ref callback with its element. A callback ref may return
  // a cleanup function, which is run further down if there is one.
  const cleanup = keepsFocus?.(button as never);
  const press = { preventDefault: jest.fn() };
  listeners.get('mousedown')?.(press as never);
  // Preventing the default of mousedown stops the browser from moving the focus to the button.
  // Without it the field would blur and close the input before the click could send the text.
  expect(press.preventDefault).toHaveBeenCalled();
  if (typeof cleanup === 'function') cleanup();
  // `removeEventListener` takes effect only for the very function that was added, so the test
  // compares with the stored listener.
  expect(button.removeEventListener).toHaveBeenCalledWith('mousedown', listeners.get('mousedown'));
  expect(keyboardAvoidingBehavior).toBeUndefined();
});
