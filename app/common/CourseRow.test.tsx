/*
 * Renders course cards from full and sparse records and checks the texts shown and where a tap
 * leads. A tap goes to the host's stack when one is passed and to the global GBNavgator otherwise,
 * so the tests watch both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CourseRow, type CourseListItem } from '@/common/CourseRow';

const course: CourseListItem = {
  id: 12,
  title: '街式入门',
  transcriptTitle: '从站板到滑行',
  chapterNum: 8,
  studyNum: 1024,
  classify: ['入门', '街式'],
  score: 4.25,
  money: 99.9,
  imageUrl: 'http://127.0.0.1/cover.jpg',
};

const navigate = jest.fn();

beforeEach(() => {
  navigate.mockReset();
  // The row looks this global up at the moment of the tap. It is set afresh, with the recorded
  // calls cleared, so that the check for no root navigation sees its own test's calls alone.
  GBNavgator = { navigate, goBack: jest.fn() };
});

describe('course row values', () => {
  it('shows the counts, chips, stars and the price as given', () => {
    render(<CourseRow item={course} index={0} />);
    expect(screen.getByText('8个课时')).toHaveStyle({ color: '#1C267D' });
    expect(screen.getByText('1024人在学')).toBeTruthy();
    expect(screen.getByText('入门')).toBeTruthy();
    expect(screen.getByText('街式')).toBeTruthy();
    expect(screen.getByText('¥99.9')).toBeTruthy();
    // The score of 4.25 lies midway between 4 and 4.5, and the label is expected to give the upper
    // half star.
    expect(screen.getByLabelText('评分4.5')).toBeTruthy();
  });

  it('absent counts, labels and score show as zero and nothing', () => {
    const bare: CourseListItem = { id: 3, title: '无数据', money: '0' };
    render(<CourseRow item={bare} index={0} />);
    expect(screen.getByText('0个课时')).toBeTruthy();
    expect(screen.getByText('0人在学')).toBeTruthy();
    expect(screen.getByText('¥0')).toBeTruthy();
    expect(screen.getAllByTestId('starRating.empty')).toHaveLength(5);
  });

  // it.each spreads each inner array into arguments, hence the extra brackets: the cases pass an
  // empty array and null.
  it.each([[[]], [null]])('classify %p gives no chips', (classify) => {
    render(<CourseRow item={{ ...course, classify }} index={0} />);
    expect(screen.queryByText('入门')).toBeNull();
  });

  it('a price is shown without reformatting', () => {
    // Text is used on purpose: turned into a number, 128.50 would lose its last zero.
    render(<CourseRow item={{ ...course, money: '128.50' }} index={0} />);
    expect(screen.getByText('¥128.50')).toBeTruthy();
  });
});

describe('course row tap', () => {
  it('without a host stack opens the detail through the root handle', () => {
    render(<CourseRow item={course} index={0} />);
    fireEvent.press(screen.getByTestId('courseRow.12'));
    expect(navigate).toHaveBeenCalledWith('ClassDetail', { title: '街式入门', id: 12 });
  });

  it("with the host's stack pushes a new detail on it", () => {
    const push = jest.fn();
    render(<CourseRow item={course} index={0} navigation={{ push }} />);
    fireEvent.press(screen.getByTestId('courseRow.12'));
    expect(push).toHaveBeenCalledWith('ClassDetail', { title: '街式入门', id: 12 });
    expect(navigate).not.toHaveBeenCalled();
  });
});
