/*
 * Checks how a comment row words its replies, in which order it lists them and which entry its
 * callbacks receive. `replyText` draws one comment with one reply and flattens the nested text
 * into a plain string, which the table of cases compares with the expected wording. The last test
 * draws a comment with two replies and touches all three texts.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CommentRow } from '@/dynamic/detail/CommentRow';
import type { DynamicComment } from '@/dynamic/detail/dynamicComment';
import { comment } from '@/dynamic/detail/testing/communityService';
import { expectEveryControlNamed } from '@/testing/controlNames';

/** The text shown for reply 21 of comment 11, its grey name part in brackets. */
function replyText(reply: Partial<DynamicComment>): string {
  // The case's fields are spread last, so each case names only what matters to it and the rest
  // comes from the defaults.
  const item = comment(11, { dynamicComments: [comment(21, { content: '好的', ...reply })] });
  render(<CommentRow item={item} onPress={jest.fn()} onLongPress={jest.fn()} />);
  // The outermost Text comes first in tree order; a name drawn in its own Text lies inside it.
  const text = within(screen.getByTestId('commentRow.text.21')).UNSAFE_getAllByType(Text)[0];
  // Strings are kept, arrays joined and elements entered; anything without props, such as null or
  // false, gives an empty string. Children '回复', a Text holding '阿飞' and ':好的' become '回复[阿飞]:好的'.
  // The outer Text gets no brackets because only its children are passed in.
  const flatten = (node: unknown): string => {
    if (typeof node === 'string') return node;
    if (Array.isArray(node)) return node.map(flatten).join('');
    const element = node as { type?: unknown; props?: { children?: unknown } } | null;
    if (!element?.props) return '';
    const inner = flatten(element.props.children);
    return element.type === Text ? `[${inner}]` : inner;
  };
  return flatten(text.props.children);
}

describe('the text of a reply', () => {
  // The parent comment has id 11. An `objectId` of 11, as a number or as text, means the comment
  // itself is answered and no name is shown; 22 points at another reply, whose name is shown
  // unless it is empty or null.
  it.each<[string, Partial<DynamicComment>, string]>([
    ['answering the comment itself, even with a name', { objectId: 11, objectNickname: '学员8' }, '好的'],
    ['answering the comment, the id as text', { objectId: '11' as unknown as number, objectNickname: '学员8' }, '好的'],
    ['answering another reply', { objectId: 22, objectNickname: '阿飞' }, '回复[阿飞]:好的'],
    ['answering another reply whose author has no name', { objectId: 22, objectNickname: '' }, '好的'],
    ['answering another reply, name unknown', { objectId: 22, objectNickname: null }, '好的'],
  ])('%s', (_case, reply, shown) => {
    expect(replyText(reply)).toBe(shown);
  });
});

it('shows the comment, then its replies in order, and reports which text was touched', () => {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  const first = comment(21, { objectId: 11, content: '一' });
  // Answers the first reply rather than the comment, yet is expected as a second entry in the same
  // flat list.
  const second = comment(22, { objectId: 21, objectNickname: '学员8', content: '二' });
  const item = comment(11, { nickname: '阿飞', createDate: '06-02 08:00', dynamicComments: [first, second] });
  render(<CommentRow item={item} onPress={onPress} onLongPress={onLongPress} />);

  expect(screen.getByText('阿飞')).toBeTruthy();
  expect(screen.getByText('06-02 08:00')).toBeTruthy();
  expect(screen.getAllByTestId(/^commentRow\.reply\./).map((reply) => reply.props.testID)).toEqual([
    'commentRow.reply.21',
    'commentRow.reply.22',
  ]);
  expectEveryControlNamed();

  fireEvent.press(screen.getByTestId('commentRow.text.11'));
  fireEvent(screen.getByTestId('commentRow.text.22'), 'longPress');
  fireEvent.press(screen.getByTestId('commentRow.text.21'));
  // Two presses and one long press on three different texts: each callback must receive the entry
  // that was touched, not the comment heading the thread, and neither may receive the other's
  // touches.
  expect(onPress.mock.calls.map(([touched]) => (touched as DynamicComment).id)).toEqual([11, 21]);
  expect(onLongPress.mock.calls.map(([touched]) => (touched as DynamicComment).id)).toEqual([22]);
});
