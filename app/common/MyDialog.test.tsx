/*
 * Renders the dialog outside any navigator, with a mock navigation and hand-made route params, and
 * checks what it shows and what its buttons do. renderDialog swaps the given actions for ones that
 * write their names to a log shared with goBack, so one array shows both which calls ran and in
 * what order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MyDialog } from '@/common/MyDialog';
import type { ModalScreenProps, MyDialogParams } from '@/shell/routes';

type Props = ModalScreenProps<'MyDialog'>;

function renderDialog(params: MyDialogParams) {
  const log: string[] = [];
  const navigation = { goBack: jest.fn(() => log.push('goBack')) };
  // An action is replaced only when the params have one; a missing one stays undefined, so the
  // dialog still meets the case of a button without an action.
  const full: MyDialogParams = {
    ...params,
    cancelAction: params.cancelAction && (() => log.push('cancelAction')),
    sureAction: params.sureAction && (() => log.push('sureAction')),
  };
  const view = render(
    <MyDialog
      navigation={navigation as unknown as Props['navigation']}
      route={{ key: 'MyDialog-1', name: 'MyDialog', params: full } as Props['route']}
    />,
  );
  return { log, navigation, view };
}

/**
 * Only its presence counts, since renderDialog puts a logging function in its place.
 */
const noop = () => undefined;
const twoButtons: MyDialogParams = {
  title: '是否删除搜索历史',
  content: '删除后不可恢复',
  cancelText: '取消',
  sureText: '删除',
  cancelAction: noop,
  sureAction: noop,
};
const onlySure: MyDialogParams = { title: '提示', sureText: '知道了', sureAction: noop };

describe('MyDialog', () => {
  it('shows the title, the content and both buttons when both texts are given', () => {
    renderDialog(twoButtons);
    expect(screen.getByTestId('myDialog.title')).toHaveTextContent('是否删除搜索历史');
    expect(screen.getByTestId('myDialog.content')).toHaveTextContent('删除后不可恢复');
    expect(screen.getByTestId('myDialog.cancel')).toHaveTextContent('取消');
    expect(screen.getByTestId('myDialog.sure')).toHaveTextContent('删除');
  });

  it('shows a single button with the confirm text when no cancel text is given', () => {
    renderDialog(onlySure);
    expect(screen.queryByTestId('myDialog.cancel')).toBeNull();
    expect(screen.getByTestId('myDialog.sure')).toHaveTextContent('知道了');
    expect(screen.queryByTestId('myDialog.content')).toBeNull();
  });

  it.each([
    ['two buttons, left', twoButtons, 'myDialog.cancel', ['goBack', 'cancelAction']],
    ['two buttons, right', twoButtons, 'myDialog.sure', ['goBack', 'sureAction']],
    ['one button', onlySure, 'myDialog.sure', ['goBack', 'sureAction']],
    ['two buttons without actions, left', { ...twoButtons, cancelAction: undefined }, 'myDialog.cancel', ['goBack']],
    ['two buttons without actions, right', { ...twoButtons, sureAction: undefined }, 'myDialog.sure', ['goBack']],
  ])('%s: closes first, then runs only that button’s action', (_case, params, button, expected) => {
    const { log } = renderDialog(params);
    fireEvent.press(screen.getByTestId(button));
    // Comparing the whole array also proves that the other button's action did not run and that
    // nothing ran twice.
    expect(log).toEqual(expected);
  });

  it('runs neither action when closed by the back key', () => {
    const { log, view } = renderDialog(twoButtons);
    // Unmounting is how leaving without a button looks to the component; an action tied to
    // unmounting would show up in the log.
    view.unmount();
    expect(log).toEqual([]);
  });
});
