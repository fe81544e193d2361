/*
 * Renders the dialog card as the browser gets it and checks that its element carries the role, the
 * modal flag and the name, holds its children and lacks the property meant for iOS.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogCard } from '@/common/DialogCard';
import { getByWebTestId } from '@/testing/webQueries';

describe('DialogCard in the browser', () => {
  it('is a modal dialog named by its label, with what it holds inside', () => {
    render(
      <DialogCard label="温馨提示" testID="card">
        <Text>正文</Text>
      </DialogCard>,
    );
    const card = getByWebTestId('card');
    expect(card.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': '温馨提示' });
    // The iOS word for it is no page attribute.
    expect(card.props).not.toHaveProperty('accessibilityViewIsModal');
    expect(card).toHaveTextContent('正文');
  });
});
