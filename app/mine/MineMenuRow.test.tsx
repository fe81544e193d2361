/*
 * Renders one menu row with different counts and taps to pin down two rules: a count text appears
 * just for a non-zero number, and the whole row is one button, so a tap on the label and one on
 * the count both end in the same callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AssetMap } from '@/common/AssetMap';
import { MineMenuRow } from '@/mine/MineMenuRow';
import { expectEveryControlNamed } from '@/testing/controlNames';

describe('the count of new messages', () => {
  // Each case: messageCount, and the count text at the right edge.
  const cases: [number | undefined, string | null][] = [
    [12, '12条新消息'],
    [1, '1条新消息'],
    [0, null],
    [undefined, null],
  ];
  // The screen-reader name has to follow the visible text: 12 gives "消息通知，12条新消息", while 0 and
  // undefined leave the bare label.
  it.each(cases)('messageCount %p shows %p', (messageCount, text) => {
    render(
      <MineMenuRow
        testID="row"
        image={AssetMap.mine.icon_minemessage_22}
        text="消息通知"
        messageCount={messageCount}
        clickCallBack={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('row.count')?.props.children ?? null).toBe(text);
    expect(screen.getByRole('button', { name: text ? `消息通知，${text}` : '消息通知' })).toBeTruthy();
  });
});

describe('a tap', () => {
  // Each case: where the row is tapped.
  it.each([['the label'], ['the count']])('on %s runs clickCallBack', (place) => {
    const clickCallBack = jest.fn();
    render(
      <MineMenuRow
        testID="row"
        image={AssetMap.mine.icon_minemessage_22}
        text="消息通知"
        messageCount={2}
        clickCallBack={clickCallBack}
      />,
    );
    // The press lands on an inner Text and reaches the handler of the Pressable around it.
    fireEvent.press(place === 'the label' ? screen.getByText('消息通知') : screen.getByTestId('row.count'));
    expect(clickCallBack).toHaveBeenCalledTimes(1);
    expectEveryControlNamed();
  });
});
