/*
 * Renders small elements inside a `View` with a testID and compares the list from
 * `unnamedControls` with the exact strings expected. Each table row holds a title, an element and
 * its offenders, where an empty list means the element passes. A separate case covers a control
 * that has to borrow the testID of the view around it.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { unnamedControls } from '@/testing/controlNames';

const press = () => undefined;

describe('controls without a role or a name', () => {
  it.each<[string, ReactElement, string[]]>([
    [
      'a button named by its text',
      <Pressable role="button" onPress={press} testID="x.a">
        <Text>确认</Text>
      </Pressable>,
      [],
    ],
    [
      'an icon button with a label',
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={press} testID="x.a" />,
      [],
    ],
    ['a link named by aria-label', <Pressable role="link" aria-label="查看" onPress={press} testID="x.a" />, []],
    [
      'a pressable text with its role',
      <Text role="link" onPress={press}>
        协议
      </Text>,
      [],
    ],
    ['a pressable left out on purpose', <Pressable accessible={false} onPress={press} testID="x.a" />, []],
    [
      'a pressable under a hidden layer',
      <View aria-hidden>
        <Pressable onPress={press} testID="x.a" />
      </View>,
      [],
    ],
    [
      'a pressable without a role',
      <Pressable onPress={press} testID="x.a">
        <Text>确认</Text>
      </Pressable>,
      ['x.a (no role)'],
    ],
    ['an icon button without a name', <Pressable role="button" onPress={press} testID="x.a" />, ['x.a (no name)']],
    [
      'a button whose only text is hidden',
      <Pressable role="button" onPress={press} testID="x.a">
        <Text aria-hidden>×</Text>
      </Pressable>,
      ['x.a (no name)'],
    ],
    ['a bare pressable text', <Text onPress={press}> </Text>, ['inside x.page (no role, no name)']],
  ])('%s', (_case, element, offenders) => {
    // The wrapper gives `describe` an ancestor to climb to. The bare text has no testID and its
    // single space trims to no name, so it is reported as `inside x.page`.
    render(<View testID="x.page">{element}</View>);
    expect(unnamedControls(screen.root)).toEqual(offenders);
  });

  it('names an offender without a testID by the nearest one around it', () => {
    render(
      <View testID="x.row">
        <Pressable onPress={press} />
      </View>,
    );
    // Both faults of one control share a single entry, role first.
    expect(unnamedControls(screen.root)).toEqual(['inside x.row (no role, no name)']);
  });
});
