import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * react-native-web hands a `testID` to the page element as `data-testid`, where the testing
 * library's testID queries never look: they would find nothing, and `queryByTestId(…)` would
 * pass `toBeNull()` whatever is shown.
 */
export function queryByWebTestId(id: string): ReactTestInstance | null {
  const found = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props['data-testid'] === id);
  if (found.length > 1) throw new Error(`Found ${found.length} page elements with data-testid ${id}`);
  return found[0] ?? null;
}

export function getByWebTestId(id: string): ReactTestInstance {
  const found = queryByWebTestId(id);
  if (!found) throw new Error(`No page element with data-testid ${id}`);
  return found;
}
