/*
 * Checks which ids removedWith collects when a comment or reply is deleted, using two threads with
 * nested answers.
 */
import { removedWith } from '@/dynamic/detail/dynamicComment';
import { comment } from '@/dynamic/detail/testing/communityService';

// Thread 11: 21 and 23 answer the comment, 22 answers 21, 24 answers 22. Thread 12 has 25.
const list = [
  comment(11, {
    dynamicComments: [
      comment(21, { objectId: 11 }),
      comment(22, { objectId: 21 }),
      comment(23, { objectId: 11 }),
      comment(24, { objectId: 22 }),
    ],
  }),
  comment(12, { dynamicComments: [comment(25, { objectId: 12 })] }),
];

it.each<[string, number, string[]]>([
  ['a comment takes its whole thread', 11, ['11', '21', '22', '23', '24']],
  ['a reply takes the replies answering it, however deep', 21, ['21', '22', '24']],
  ['a reply nobody answered goes alone', 23, ['23']],
  ['a comment no longer listed goes alone', 99, ['99']],
])('deleting: %s', (_case, id, removed) => {
  // Id 99 is in neither thread, so a bare comment stands in for it.
  const deleted =
    list.flatMap((entry) => [entry, ...(entry.dynamicComments ?? [])]).find((entry) => entry.id === id) ?? comment(id);
  // A set keeps insertion order; sorting makes the comparison independent of it.
  expect([...removedWith(deleted, list)].sort()).toEqual(removed);
});
