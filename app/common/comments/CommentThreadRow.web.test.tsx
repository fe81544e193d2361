import { describePlaceholderRows } from '@/common/comments/testing/placeholderRows';
import { getByWebTestId } from '@/test/webQueries';

describePlaceholderRows(getByWebTestId);
