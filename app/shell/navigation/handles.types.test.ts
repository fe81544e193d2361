import { pushNavigatorOver, rootNavigatorOver } from '@/shell/navigation/handles';

/** The handles check route names and parameters against the route table at compile time. */
describe('typed navigation handles', () => {
  it('pass a right call through as it is', () => {
    const calls: unknown[][] = [];
    const root = rootNavigatorOver(
      (route, params) => calls.push([route, params]),
      () => calls.push(['back']),
    );
    const push = pushNavigatorOver((route, params) => calls.push([route, params]));

    root.navigate('ClassDetail', { id: 12 });
    root.navigate('Setting');
    root.navigate('MyDialog', { sureText: '确定', sureAction: () => undefined });
    root.navigate('Tabbar', { screen: '我的' });
    push.push('UserHome', { memberId: '31' });

    // @ts-expect-error a route that does not exist
    root.navigate('ClassDetial', { id: 12 });
    // @ts-expect-error a course is opened by its id, which cannot be left out
    root.navigate('ClassDetail');
    // @ts-expect-error a parameter of the wrong type
    root.navigate('ClassDetail', { id: { value: 12 } });
    // @ts-expect-error a parameter the page does not take
    root.navigate('Setting', { id: 1 });
    // @ts-expect-error the push stack has no modal cards
    push.push('MyDialog', { sureText: '确定' });
    // @ts-expect-error a tab that does not exist
    root.navigate('Tabbar', { screen: '设置' });

    expect(calls[0]).toEqual(['ClassDetail', { id: 12 }]);
    expect(calls[1]).toEqual(['Setting', undefined]);
    expect(calls[4]).toEqual(['UserHome', { memberId: '31' }]);
  });
});
