/*
 * Drives the share sheet through its rendered controls while a recorder stands in for the device's
 * share module. A press on a target ends in `calls`, `answer` decides how the share promise
 * settles, and `prompts` collects the toast texts. These three start afresh before each test, so a
 * test sets `answer` only where its outcome differs, and does so before the press that triggers
 * the share.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { h5Host } from '@/service/environments';
import { expectEveryControlNamed } from '@/testing/controlNames';
import { navigateWithin, renderScreen } from '@/testing/renderScreen';
import { settle } from '@/testing/settle';

import { ShareModal } from './ShareModal';

const POSTER = 'http://127.0.0.1/drovel/oss/poster.jpg';

/** What the device's share module was asked, and how it answers. */
let calls: unknown[][];
/**
 * The stub below reads this variable when it is called, so a test can replace the outcome after
 * `beforeEach` has run.
 */
let answer: () => Promise<unknown>;
let prompts: string[];

beforeEach(() => {
  calls = [];
  answer = async () => true;
  prompts = [];
  // A toast without text is recorded as '', so an empty `prompts` list also rules out a blank
  // toast.
  GBPrompt = { showToast: (text) => void prompts.push(text ?? ''), showLoading: jest.fn() };
  (NativeModules as { MobShareModule?: unknown }).MobShareModule = {
    share: (...args: unknown[]) => {
      calls.push(args);
      return answer();
    },
  };
});

afterEach(() => delete (NativeModules as { MobShareModule?: unknown }).MobShareModule);

function openSheet() {
  const ref = renderScreen('ShareModal', ShareModal, { imageUrl: POSTER });
  navigateWithin(ref);
}

/**
 * `queryByTestId` answers null for a missing sheet where `getByTestId` would throw, so closing can
 * be asserted.
 */
const isOpen = () => screen.queryByTestId('shareModal.sheet') !== null;

// Each case: the target, its label and the platform code the share bridge gets.
const targets: [string, string, number][] = [
  ['wechat', '微信', 1],
  ['friendcircle', '朋友圈', 2],
  ['qq', 'QQ', 4],
  ['qqroom', 'QQ空间', 4],
];

describe('the share sheet', () => {
  it('shows the four targets left to right and the cancel line', () => {
    openSheet();
    // The cancel line carries no accessibility label, hence the fallback name; comparing the whole
    // array also fixes the order.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel ?? 'cancel')).toEqual([
      '微信',
      '朋友圈',
      'QQ',
      'QQ空间',
      'cancel',
    ]);
    expect(screen.getByText('取消分享')).toBeTruthy();
    expectEveryControlNamed();
  });

  it.each(targets)(
    '%s (%s) shares the invitation link and the poster with platform code %i',
    async (key, _label, code) => {
      GBUser = { id: 7, token: 'tok-7', invitationCode: '10000001' };
      openSheet();
      fireEvent.press(screen.getByTestId(`shareModal.target.${key}`));
      // Checked before anything is awaited: the share has to start inside the press itself, not in
      // a later task.
      expect(calls).toEqual([
        [code, 'Rivoden', '好友正在邀请您注册Rivoden', `${h5Host}share?invitationCode=10000001`, POSTER],
      ]);
      // A rejected share shows its toast only after the press has returned, so the list is read
      // once that work has had time to run.
      await settle();
      expect(prompts).toEqual([]);
    },
  );

  it('without a known invitation code shares the poster alone, not a link that invites nobody', () => {
    GBUser = { id: 7, token: 'tok-7' };
    openSheet();
    fireEvent.press(screen.getByTestId('shareModal.target.wechat'));
    // The link's position holds null rather than being dropped, so the poster stays the fifth
    // argument.
    expect(calls).toEqual([[1, 'Rivoden', '好友正在邀请您注册Rivoden', null, POSTER]]);
  });

  // Each case: how the share ends. The sheet is gone at once in every one.
  const outcomes: [string, () => Promise<unknown>][] = [
    ['succeeds', async () => true],
    ['never ends', () => new Promise(() => undefined)],
    ['fails', () => Promise.reject(new Error('分享失败'))],
  ];
  // The promise that never settles is the telling case: a sheet that awaited its share would stay
  // open there.
  it.each(outcomes)('closes at once when the share %s', async (_case, outcome) => {
    answer = outcome;
    openSheet();
    fireEvent.press(screen.getByTestId('shareModal.target.wechat'));
    expect(await screen.findByTestId('renderScreen.underneath')).toBeTruthy();
    expect(isOpen()).toBe(false);
  });

  it('a failed share says why once the sheet is gone', async () => {
    answer = () => Promise.reject(new Error('未安装微信'));
    openSheet();
    fireEvent.press(screen.getByTestId('shareModal.target.wechat'));
    await settle();
    expect(prompts).toEqual(['未安装微信']);
  });

  it('取消分享 closes without sharing; the area above the sheet takes no taps', async () => {
    openSheet();
    // Four targets and the cancel line make five; the area above is not exposed as a button.
    expect(screen.getAllByRole('button')).toHaveLength(5);
    // Out of screen readers' reach beside the sheet, the area is still there for a pointer.
    fireEvent.press(screen.getByTestId('shareModal.above', { includeHiddenElements: true }));
    expect(isOpen()).toBe(true);
    fireEvent.press(screen.getByTestId('shareModal.cancel'));
    expect(await screen.findByTestId('renderScreen.underneath')).toBeTruthy();
    expect(calls).toEqual([]);
  });
});
