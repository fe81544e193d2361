/*
 * Drives the browser's photo viewer in a jsdom page built anew for each test, and judges it only
 * by what ends up in the DOM: the dialog, the source of its image, labels and focus. Input goes in
 * as real DOM events, through the helpers for keys and swipes.
 */
import { JSDOM } from 'jsdom';

import { openPhotoViewer } from '@/native/PhotoBrowser.web';

/**
 * Both are filled by `beforeEach`, and the helpers read them when called, so each test sees its
 * own page.
 */
let window: JSDOM['window'];
let document: Document;

const URLS = ['https://x.test/1.png', 'https://x.test/2.png', 'https://x.test/3.png'];

const viewer = () => document.querySelector('[role="dialog"]');
const shown = () => (document.querySelector('[role="dialog"] img') as HTMLImageElement | null)?.getAttribute('src');
/**
 * The event class comes from the page's own window, because jsdom refuses to dispatch an event
 * object it did not create.
 */
const press = (key: string) => document.dispatchEvent(new window.KeyboardEvent('keydown', { key, bubbles: true }));
const labelled = (label: string) => document.querySelector(`[aria-label="${label}"]`) as HTMLButtonElement;

function swipe(from: number, to: number) {
  const target = document.querySelector('[role="dialog"] img') as HTMLElement;
  // jsdom has no PointerEvent: a mouse event with the same name carries clientX.
  target.dispatchEvent(new window.MouseEvent('pointerdown', { clientX: from, bubbles: true }));
  target.dispatchEvent(new window.MouseEvent('pointerup', { clientX: to, bubbles: true }));
}

beforeEach(() => {
  window = new JSDOM('<!DOCTYPE html><body></body>').window;
  document = window.document;
});

describe('photo viewer on the web', () => {
  it.each([
    [0, URLS[0]],
    [2, URLS[2]],
    [9, URLS[2]],
    [-1, URLS[0]],
  ])('opened at %p shows %s', (start, url) => {
    openPhotoViewer(document, URLS, start);
    expect(shown()).toBe(url);
  });

  it('moves with the keyboard, stops at the ends and closes on Escape with the focus returned', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    openPhotoViewer(document, URLS, 1);
    expect(document.activeElement).toBe(labelled('关闭'));
    press('ArrowRight');
    // The start was 1, so the first press already reached the last picture; this one must not run
    // past it or wrap round.
    press('ArrowRight');
    expect(shown()).toBe(URLS[2]);
    expect(labelled('下一张').style.visibility).toBe('hidden');
    press('ArrowLeft');
    expect(shown()).toBe(URLS[1]);
    press('Escape');
    expect(viewer()).toBeNull();
    // The opener held the focus before the viewer took it, so closing has to hand it back.
    expect(document.activeElement).toBe(opener);
  });

  it('a swipe moves, a tap without moving closes', () => {
    openPhotoViewer(document, URLS, 0);
    // Moving left by 200 goes to the next picture, moving right goes back.
    swipe(300, 100);
    expect(shown()).toBe(URLS[1]);
    swipe(100, 300);
    expect(shown()).toBe(URLS[0]);
    // Five pixels of travel still count as a tap.
    swipe(200, 205);
    expect(viewer()).toBeNull();
  });

  it('a second call replaces the viewer instead of stacking another', () => {
    openPhotoViewer(document, URLS, 0);
    // The second list has one picture, so the text "1 / 1" below shows that the surviving dialog
    // belongs to this call.
    openPhotoViewer(document, URLS.slice(0, 1), 0);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('1 / 1');
  });
});
