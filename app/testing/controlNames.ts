import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Node = ReactTestInstance | string;

const hasFunction = (props: Record<string, unknown>, key: string) => typeof props[key] === 'function';

/** Something a finger (or TalkBack's double tap) can press: `Pressable` renders `onClick`, a pressable `Text` `onPress`. */
const isPressable = (node: ReactTestInstance) =>
  typeof node.type === 'string' && (hasFunction(node.props, 'onClick') || hasFunction(node.props, 'onPress'));

/** Left out of the accessibility tree together with what it holds. */
const isHidden = (node: ReactTestInstance) =>
  node.props['aria-hidden'] === true ||
  node.props.accessibilityElementsHidden === true ||
  node.props.importantForAccessibility === 'no-hide-descendants';

const textOf = (node: Node): string => {
  if (typeof node === 'string') return node;
  if (isHidden(node)) return '';
  return node.children.map(textOf).join('');
};

const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

const roleOf = (node: ReactTestInstance) => {
  const role: unknown = node.props.role ?? node.props.accessibilityRole;
  return filled(role) && role !== 'none' ? role : undefined;
};

const nameOf = (node: ReactTestInstance) => {
  const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (filled(label)) return label;
  const text = textOf(node).trim();
  return text || undefined;
};

/** The element's own testID, else its nearest ancestor's with a path mark, else its text. */
const describe = (node: ReactTestInstance) => {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const testID: unknown = at.props.testID;
    if (filled(testID)) return at === node ? String(testID) : `inside ${String(testID)}`;
  }
  return `"${textOf(node).slice(0, 20)}"`;
};

/** Pressables in the tree under `root` that TalkBack and VoiceOver could not announce as a named control. */
export function unnamedControls(root: ReactTestInstance): string[] {
  const offenders: string[] = [];
  const visit = (node: Node) => {
    if (typeof node === 'string' || isHidden(node)) return;
    // `accessible={false}` keeps a pointer-only target (a backdrop, a whole row) out on purpose.
    if (isPressable(node) && node.props.accessible !== false) {
      const missing = [roleOf(node) ? null : 'role', nameOf(node) ? null : 'name'].filter(Boolean);
      if (missing.length) offenders.push(`${describe(node)} (no ${missing.join(', no ')})`);
    }
    node.children.forEach(visit);
  };
  visit(root);
  return offenders;
}

/** Fails, naming them, when a control of the rendered screen has no role or no name. */
export function expectEveryControlNamed(root: ReactTestInstance = screen.root): void {
  expect(unnamedControls(root)).toEqual([]);
}
