/*
 * Checks which text the footer draws for each mix of rows, loading and finish, and how its row is
 * laid out. The table lists the props and the text expected, with null meaning that nothing is
 * rendered.
 */
import { render, screen } from '@testing-library/react-native';

import { LoadMoreFooter } from '@/common/LoadMoreFooter';

const rows = Array.from({ length: 12 }, (_, index) => ({ id: index }));

describe('load-more footer', () => {
  // Loading goes before finish, so the last page still shows the loading text while it is on its
  // way.
  it.each([
    ['no list', undefined, false, false, null],
    ['an empty list while loading', [], true, false, null],
    ['a list that is loading', rows, true, false, '正在加载更多数据...'],
    ['a list that is loading its last page', rows, true, true, '正在加载更多数据...'],
    ['a finished list', rows, false, true, '- 到底啦 -'],
    ['a list with more to come', rows, false, false, '- 上拉加载更多 -'],
  ])('under %s shows %p', (_case, data, loading, finish, text) => {
    const { toJSON } = render(<LoadMoreFooter data={data} loading={loading} finish={finish} />);
    if (text === null) expect(toJSON()).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('is a row 40 high indented by left', () => {
    render(<LoadMoreFooter data={rows} loading={false} finish={false} left={15} />);
    expect(screen.getByTestId('loadMoreFooter.state')).toHaveStyle({ height: 40, paddingLeft: 15 });
  });
});
