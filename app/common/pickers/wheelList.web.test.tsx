/*
 * Runs the browser list inside the library's own wheel and checks where it scrolls and what it
 * reports. `Harness` feeds each reported index back as the value, and `scrollBy` sends a scroll
 * and then lets the fake clock run until the list treats it as ended. The list is imported by its
 * `.web` name, so the web version is tested even under the phone renderer.
 */
import WheelPicker from '@quidone/react-native-wheel-picker/dest/commonjs/base';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { wheelList } from '@/common/pickers/wheelList.web';

// The phone test renderer's scroll view records scrolls on its prototype.
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
const data = ['甲', '乙', '丙', '丁', '戊', '己'].map((label, value) => ({ value, label }));

beforeEach(() => {
  jest.useFakeTimers();
  // The mock sits on the shared prototype, so calls from an earlier test would still be counted.
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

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
  render(<Harness start={start} onValueChanged={onValueChanged} />);
  // `y` is the new offset, not a distance. The ten steps of 50 ms outlast the 120 ms of stillness
  // that end a scroll.
  const scrollBy = (y: number) => {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 0, y } } });
    // Time passes in steps so that the picker redraws between its timers, as a browser would.
    for (let step = 0; step < 10; step += 1) act(() => jest.advanceTimersByTime(50));
  };
  return { onValueChanged, scrollBy };
}

describe('the wheel list in the browser', () => {
  it('opens on the chosen item', () => {
    renderWheel(3);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 135, animated: false });
  });

  it('reports the nearest item and snaps to it when a scroll rests between two items', () => {
    const { onValueChanged, scrollBy } = renderWheel(0);
    scrollTo.mockClear();
    // 100 / 45 is about 2.2, so item 2 is nearest and the snap goes to 2 × 45 = 90.
    scrollBy(100);
    expect(onValueChanged).toHaveBeenCalledWith(2);
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 90, animated: true }]]);
  });

  it('leaves a scroll that rests on an item where it is', () => {
    const { onValueChanged, scrollBy } = renderWheel(0);
    scrollTo.mockClear();
    // 180 is exactly 4 × 45, so there is no gap to close.
    scrollBy(180);
    expect(onValueChanged).toHaveBeenCalledWith(4);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
