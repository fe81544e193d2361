/*
 * Runs the shared placeholder-row cases with the web lookup by test id.
 */
import { describePlaceholderRows } from '@/common/comments/testing/placeholderRows';
import { getByWebTestId } from '@/testing/webQueries';

describePlaceholderRows(getByWebTestId);
