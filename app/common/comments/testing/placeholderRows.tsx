import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CommentThreadRow, type ThreadEntry } from '@/common/comments/CommentThreadRow';

type Entry = ThreadEntry & { memberId: number };

const entry = (id: number, fields: Partial<Entry> = {}): Entry => ({
  id,
  memberId: 7,
  nickname: `学员${id}`,
  headImgUri: `https://example.com/${id}.png`,
  createDate: `06-0${id % 9} 08:00`,
  content: `内容${id}`,
  ...fields,
});

// Fields an old answer or a stale copy might still hold: the placeholder must show none of them.
const placeholder = (id: number) =>
  entry(id, { isDeleted: true, nickname: '旧名字', content: '旧内容', createDate: '05-31 23:59' });

const hostNodes = (match: (props: Record<string, unknown>) => boolean) =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && match(node.props as Record<string, unknown>));

const avatars = () =>
  hostNodes((props) => /的头像$/.test(String(props['aria-label'] ?? props.accessibilityLabel ?? '')));
const buttons = () => hostNodes((props) => props.role === 'button');

/**
 * The placeholder of a deleted account's comment, on each platform: `byTestId` finds a testID as
 * the platform's page elements carry it.
 */
export function describePlaceholderRows(byTestId: (id: string) => ReactTestInstance) {
  describe('a comment left by a deleted account', () => {
    it.each([
      ['a comment with a reply under it', placeholder(1), [entry(2, { content: '回复还在' })], '回复还在'],
      [
        'a reply inside another member’s thread',
        entry(1, { content: '主评论' }),
        [placeholder(2), entry(3, { content: '回复占位' })],
        '主评论',
      ],
    ])('%s shows 该评论已删除 with no author, date or action', (_case, comment, replies, kept) => {
      const onPress = jest.fn();
      const onLongPress = jest.fn();
      render(
        <CommentThreadRow
          comment={comment}
          replies={replies}
          answeredNameOf={() => ''}
          onPress={onPress}
          onLongPress={onLongPress}
          testID="row"
        />,
      );

      const row = byTestId('row.1');
      expect(row).toHaveTextContent(/该评论已删除/);
      expect(row).toHaveTextContent(new RegExp(kept));
      for (const hidden of ['旧名字', '旧内容', '05-31 23:59']) expect(row).not.toHaveTextContent(new RegExp(hidden));
      // One avatar and one touchable text per entry that is not a placeholder.
      const shown = [comment, ...replies].filter((item) => !item.isDeleted).length;
      expect(avatars()).toHaveLength(shown);
      expect(buttons()).toHaveLength(shown);
    });
  });
}
