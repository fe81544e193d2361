/*
 * Checks the post drafts by keeping, reading and removing them, and by looking at the raw value
 * under their storage key. That one key holds the drafts of all members as a list of [id, draft]
 * pairs, so many tests use a second member to show that a change leaves the neighbour alone. The
 * storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPostDraft, keepPostDraft, removeMemberDraft, removePostDraft, type PostDraft } from '@/service/drafts';
import { dynamic_draft_key } from '@/service/store';

const pictures: PostDraft = {
  kind: 'pictures',
  text: '今天学会了豚跳',
  pictures: [{ uri: 'file:///cache/ImagePicker/a.jpg', width: 1080, height: 720 }],
  videoUri: '',
};
const video: PostDraft = {
  kind: 'video',
  text: '',
  pictures: [{ uri: 'file:///cache/VideoThumbnails/cover.jpg', width: 540, height: 960 }],
  videoUri: 'file:///cache/ImagePicker/clip.mp4',
};

// The spies are restored before the clear, so the rejecting ones of the last test cannot outlast
// it.
beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('one draft per member', () => {
  // Ids are turned into text before use: the draft kept under 7 is found with '7', and the one
  // kept under '8' with 8.
  it('each member reads back only their own; a number and its text are one member', async () => {
    expect(await keepPostDraft(7, pictures)).toBe(true);
    expect(await keepPostDraft('8', video)).toBe(true);
    expect(await getPostDraft('7')).toEqual(pictures);
    expect(await getPostDraft(8)).toEqual(video);
    expect(await getPostDraft(9)).toBeNull();
  });

  it("keeping again replaces the member's draft", async () => {
    await keepPostDraft(7, pictures);
    await keepPostDraft(7, video);
    expect(await getPostDraft(7)).toEqual(video);
  });

  it.each([null, undefined, ''])('nobody signed in (%j) keeps and reads nothing', async (memberId) => {
    expect(await keepPostDraft(memberId, pictures)).toBe(false);
    expect(await getPostDraft(memberId)).toBeNull();
    // Reads the key directly: a null from getPostDraft alone would not prove that nothing had been
    // written under some other id.
    expect(await AsyncStorage.getItem(dynamic_draft_key)).toBeNull();
  });

  // In a plain object, '__proto__' would set the prototype and 'constructor' would find an
  // inherited function. The Map used for the drafts has neither problem.
  it('an id such as "__proto__" is an ordinary member', async () => {
    await keepPostDraft('__proto__', pictures);
    expect(await getPostDraft('__proto__')).toEqual(pictures);
    expect(await getPostDraft('constructor')).toBeNull();
  });

  it('a keep and a remove started together end in the order they were asked', async () => {
    // None of the three waits for the one before. Each rewrites the whole list, so they must run
    // in turn: member 7 is stored, the removal empties the list, then member 8 is stored alone.
    // Run side by side, they could start from the same old list and undo one another.
    await Promise.all([keepPostDraft(7, pictures), removePostDraft(7, 'pictures'), keepPostDraft(8, video)]);
    expect(await getPostDraft(7)).toBeNull();
    expect(await getPostDraft(8)).toEqual(video);
  });
});

describe('removing', () => {
  it("removes the member's draft of that kind only, and leaves the others", async () => {
    await keepPostDraft(7, pictures);
    await keepPostDraft(8, pictures);
    // The kind does not match the stored one, so this removal must leave the draft in place.
    await removePostDraft(7, 'video');
    expect(await getPostDraft(7)).toEqual(pictures);
    await removePostDraft(7, 'pictures');
    expect(await getPostDraft(7)).toBeNull();
    expect(await getPostDraft(8)).toEqual(pictures);
  });

  it("a deleted account's draft goes whatever its kind, and only that member's", async () => {
    await keepPostDraft(7, video);
    await keepPostDraft(8, pictures);
    await removeMemberDraft(7);
    expect(await getPostDraft(7)).toBeNull();
    expect(await getPostDraft(8)).toEqual(pictures);
  });

  it('the last draft gone leaves no key behind', async () => {
    await keepPostDraft(7, video);
    await removePostDraft(7, 'video');
    // An emptied list removes the key itself; '[]' is not stored.
    expect(await AsyncStorage.getItem(dynamic_draft_key)).toBeNull();
  });
});

describe('what the store holds', () => {
  // The rows fail at different checks: parsing, the outer list, the draft's kind, the picture's
  // width and height, and the id, which has to be text. The next keep starts from what could be
  // read, here nothing, so the bad value is replaced by member 8's pair alone.
  it.each([
    ['not JSON', '{'],
    ['an object by id', '{"7":{"kind":"pictures","text":"a","pictures":[],"videoUri":""}}'],
    ['an unknown kind', '[["7",{"kind":"gif","text":"a","pictures":[],"videoUri":""}]]'],
    [
      'a picture without its size',
      '[["7",{"kind":"pictures","text":"a","pictures":[{"uri":"file:///a.jpg"}],"videoUri":""}]]',
    ],
    ['a numeric id', '[[7,{"kind":"pictures","text":"a","pictures":[],"videoUri":""}]]'],
  ])('%s reads as no draft, and the next keep stores a clean list', async (_name, value) => {
    await AsyncStorage.setItem(dynamic_draft_key, value);
    expect(await getPostDraft(7)).toBeNull();
    await keepPostDraft(8, video);
    expect(JSON.parse((await AsyncStorage.getItem(dynamic_draft_key)) ?? '')).toEqual([['8', video]]);
  });

  it("a broken entry drops alone; the other members' drafts read on", async () => {
    // Member 7's entry lacks its text, pictures and videoUri and is skipped, while the loop goes
    // on to member 8.
    await AsyncStorage.setItem(
      dynamic_draft_key,
      JSON.stringify([
        ['7', { kind: 'pictures' }],
        ['8', video],
      ]),
    );
    expect(await getPostDraft(7)).toBeNull();
    expect(await getPostDraft(8)).toEqual(video);
  });

  it('a store that fails reads as no draft and answers false to a keep', async () => {
    // Both directions fail, yet neither call rejects: the caller sees null or false.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('broken'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    expect(await getPostDraft(7)).toBeNull();
    expect(await keepPostDraft(7, pictures)).toBe(false);
  });
});
