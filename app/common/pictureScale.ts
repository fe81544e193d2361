/** Phones pick a picture's @2x/@3x file themselves, from the scales Metro registers. */
export function pictureAtScreenDensity<T>(source: T): T {
  return source;
}
