import WheelPicker from '@quidone/react-native-wheel-picker/dest/commonjs/base';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { wheelList } from '@/common/pickers/wheelList.web';

type ScrollRequest = { top: number; left: number; behavior: 'auto' | 'smooth' };

/** The page element under the web scroll view: where it stands and the scrolls it is asked for. */
const element = { scrollTop: 0, scrollLeft: 0, scroll: jest.fn<void, [ScrollRequest]>() };
const data = ['甲', '乙', '丙', '丁', '戊', '己'].map((label, value) => ({ value, label }));

/** A wheel whose value follows what it reports, as the pickers use it. */
function Harness({ start, onValueChanged }: { start: number; onValueChanged: (index: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <WheelPicker
      data={data}
      value={value}
      itemHeight={45}
      renderList={wheelList}
      onValueChanged={({ index }) => {
        onValueChanged(index);
        setValue(index);
      }}
    />
  );
}

function renderWheel(start: number) {
  const onValueChanged = jest.fn();
  render(<Harness start={start} onValueChanged={onValueChanged} />, { createNodeMock: () => element });
  const scrollable = screen
    .UNSAFE_getByType(ScrollView)
    .find((node) => typeof node.type === 'string' && typeof node.props.onScroll === 'function');
  const scrollBy = (y: number) => {
    // The browser moves the element, then tells of it.
    element.scrollTop = y;
    fireEvent.scroll(scrollable, { target: element, stopPropagation: () => undefined, persist: () => undefined });
    // Time passes in steps so that the picker redraws between its timers, as a browser would.
    for (let step = 0; step < 10; step += 1) act(() => jest.advanceTimersByTime(50));
  };
  return { onValueChanged, scrollBy };
}

describe('the wheel list in the browser', () => {
  // Inside the block, so that real timers are back before the library's cleanup waits on them.
  beforeEach(() => {
    jest.useFakeTimers();
    element.scrollTop = 0;
    element.scroll.mockClear();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('opens on the chosen item', () => {
    renderWheel(3);
    expect(element.scroll).toHaveBeenCalledWith({ top: 135, left: 0, behavior: 'auto' });
  });

  it('reports the nearest item and snaps to it when a scroll rests between two items', () => {
    const { onValueChanged, scrollBy } = renderWheel(0);
    element.scroll.mockClear();
    scrollBy(100);
    expect(onValueChanged).toHaveBeenCalledWith(2);
    expect(element.scroll.mock.calls).toEqual([[{ top: 90, left: 0, behavior: 'smooth' }]]);
  });

  it('leaves a scroll that rests on an item where it is', () => {
    const { onValueChanged, scrollBy } = renderWheel(0);
    element.scroll.mockClear();
    scrollBy(180);
    expect(onValueChanged).toHaveBeenCalledWith(4);
    expect(element.scroll).not.toHaveBeenCalled();
  });
});
