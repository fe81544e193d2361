/*
 * Builds a full-screen picture viewer directly in the DOM and hands back the function that tears
 * it down. One index, held in the closure of each opened viewer, decides the picture, the counter
 * and which arrows show; arrows, swipes and keys change it through the same step function, which
 * redraws after each change. Every way of closing ends in one dismissal, which removes the key
 * listener and the layer and gives the focus back. The exported contract object opens the viewer
 * on the global document and drops the closing function.
 */
import type { PhotoBrowserContract } from './PhotoBrowser.types';

const SWIPE_PX = 50;
const VIEWER_ID = 'drovel-photo-browser';

const BUTTON_STYLE =
  'position:absolute;border:0;border-radius:22px;width:44px;height:44px;background:rgba(255,255,255,0.2);' +
  'color:#fff;font-size:24px;line-height:44px;text-align:center;cursor:pointer;padding:0;';

function button(doc: Document, label: string, text: string, place: string): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.setAttribute('aria-label', label);
  element.textContent = text;
  element.style.cssText = BUTTON_STYLE + place;
  return element;
}

/**
 * A full-screen viewer over the page: arrows, swipes and the keyboard move between the pictures,
 * the close button, Escape or a tap on the picture close it. Answers a function that closes it.
 */
export function openPhotoViewer(doc: Document, urls: string[], start: number): () => void {
  // Dispatch is synchronous, so a viewer still open is dismissed, and has handed its focus back,
  // before the active element is read below. It comes before the empty check: an empty list closes
  // the old viewer and opens none.
  doc.getElementById(VIEWER_ID)?.dispatchEvent(new (doc.defaultView ?? window).Event('drovel-close'));
  if (urls.length === 0) return () => undefined;
  // Forces any start into range: with three pictures 7 becomes 2, -1 becomes 0, 1.9 becomes 1 and
  // NaN becomes 0.
  let index = Math.min(Math.max(Math.trunc(start) || 0, 0), urls.length - 1);
  const returnFocus = doc.activeElement as HTMLElement | null;

  const layer = doc.createElement('div');
  layer.id = VIEWER_ID;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', '图片浏览');
  layer.tabIndex = -1;
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;align-items:center;' +
    'justify-content:center;touch-action:none;user-select:none;';

  const picture = doc.createElement('img');
  picture.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;';
  picture.draggable = false;
  const counter = doc.createElement('div');
  counter.setAttribute('aria-live', 'polite');
  counter.style.cssText =
    'position:absolute;top:16px;left:0;right:0;text-align:center;color:#fff;font-size:16px;pointer-events:none;';
  const close = button(doc, '关闭', '×', 'top:8px;right:8px;');
  const previous = button(doc, '上一张', '‹', 'left:8px;top:50%;margin-top:-22px;');
  const next = button(doc, '下一张', '›', 'right:8px;top:50%;margin-top:-22px;');
  layer.append(picture, counter, previous, next, close);

  const show = () => {
    picture.src = urls[index];
    picture.alt = `第${index + 1}张图片`;
    counter.textContent = `${index + 1} / ${urls.length}`;
    previous.style.visibility = index > 0 ? 'visible' : 'hidden';
    next.style.visibility = index < urls.length - 1 ? 'visible' : 'hidden';
  };
  const move = (step: number) => {
    const target = index + step;
    // The ends do not wrap around: a step past the first or last picture changes nothing.
    if (target < 0 || target >= urls.length) return;
    index = target;
    show();
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'ArrowLeft') move(-1);
    else if (event.key === 'ArrowRight') move(1);
    else if (event.key === 'Escape') dismiss();
    else return;
    event.preventDefault();
  };
  let pressX: number | null = null;
  const onDown = (event: PointerEvent) => {
    // A press that begins on an arrow or the close button is not recorded, so its release is no
    // swipe or tap and only the button's click acts.
    if (event.target === picture || event.target === layer) pressX = event.clientX;
  };
  const onUp = (event: PointerEvent) => {
    if (pressX === null) return;
    // Pressed at 200 and released at 140 gives -60, a swipe left to the next picture; a move of 30
    // either way counts as a tap and closes.
    const moved = event.clientX - pressX;
    pressX = null;
    if (moved <= -SWIPE_PX) move(1);
    else if (moved >= SWIPE_PX) move(-1);
    else if (event.target === picture || event.target === layer) dismiss();
  };

  function dismiss() {
    // The capture flag must match the one used when adding, or the listener would stay on the
    // document.
    doc.removeEventListener('keydown', onKey, true);
    layer.remove();
    returnFocus?.focus?.();
  }

  previous.addEventListener('click', () => move(-1));
  next.addEventListener('click', () => move(1));
  close.addEventListener('click', dismiss);
  layer.addEventListener('pointerdown', onDown);
  layer.addEventListener('pointerup', onUp);
  layer.addEventListener('drovel-close', dismiss);
  // Captured first: the app's own keys (the back handler) must not see them while it shows.
  doc.addEventListener('keydown', onKey, true);
  show();
  doc.body.append(layer);
  close.focus();
  return dismiss;
}

export const PhotoBrowser: PhotoBrowserContract = {
  browserPhotos(urls, index = 0) {
    openPhotoViewer(document, urls, index);
  },
};
