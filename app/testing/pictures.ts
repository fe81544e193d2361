import { Image } from 'expo-image';
import type { ReactTestInstance } from 'react-test-renderer';

/** The expo-image picture an element is, sits in, or holds first (a background's comes before its children). */
export function pictureOf(element: ReactTestInstance): ReactTestInstance {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.type === Image) return node;
  }
  const held = element.findAll((node) => node.type === Image);
  if (held.length === 0) throw new Error('no picture in this element');
  return held[0];
}

/** Every expo-image picture an element holds, in screen order. */
export const picturesIn = (element: ReactTestInstance): ReactTestInstance[] =>
  element.findAll((node) => node.type === Image);

/** The source a picture draws, as the screen gave it. */
export const pictureSource = (element: ReactTestInstance): unknown => pictureOf(element).props.source;

/** The element the platform draws the picture in, for its size and layout. */
export function drawnPicture(element: ReactTestInstance): ReactTestInstance {
  const [host] = pictureOf(element).findAll((node) => typeof node.type === 'string');
  if (!host) throw new Error('the picture drew nothing');
  return host;
}
