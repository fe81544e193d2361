/*
 * Checks the fixed height, the full width and the text style of the view that a list shows when it
 * has no rows.
 */
import { render, screen } from '@testing-library/react-native';

import { AssetMap } from '@/common/AssetMap';
import { colors } from '@/common/colors';
import { EmptyStateView } from '@/common/EmptyStateView';

describe('empty-state view', () => {
  it('takes 400 of height across the width, with its text', () => {
    render(<EmptyStateView icon={AssetMap.home.icon_empty1} text="暂无课程" testID="list.empty" />);
    expect(screen.getByTestId('list.empty')).toHaveStyle({ height: 400, width: '100%' });
    expect(screen.getByText('暂无课程')).toHaveStyle({ color: colors.mutedText, fontSize: 15 });
  });
});
