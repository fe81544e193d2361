/*
 * Runs the shared placeholder-row cases, finding elements through the library's `screen`.
 */
import { screen } from '@testing-library/react-native';

import { describePlaceholderRows } from '@/common/comments/testing/placeholderRows';

describePlaceholderRows((id) => screen.getByTestId(id));
