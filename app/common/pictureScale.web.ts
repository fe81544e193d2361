// Metro's web export describes a picture by its @1x address only, although it writes the @2x and
// @3x files beside it (scripts/make-assets.ts draws every picture at all three scales).

type HostedPicture = { uri: string; width?: number; height?: number };

const SCALES = [1, 2, 3] as const;

function isHostedPicture(value: unknown): value is HostedPicture {
  return typeof value === 'object' && value !== null && 'uri' in value && typeof value.uri === 'string';
}

/** The smallest drawn scale that covers the screen's pixel ratio, so nothing is stretched up. */
export function scaleFor(pixelRatio: number): (typeof SCALES)[number] {
  return SCALES.find((scale) => scale >= pixelRatio) ?? SCALES[SCALES.length - 1];
}

/** The address of the file drawn at `scale`: the suffix goes before the extension, after any hash. */
export function addressAtScale(uri: string, scale: number): string {
  if (scale === 1) return uri;
  return uri.replace(/(\.[A-Za-z0-9]+)$/, `@${scale}x$1`);
}

/** The picture's file for this screen, still drawn at its layout size (width and height stay). */
export function pictureAtScreenDensity<T>(source: T, pixelRatio = globalThis.devicePixelRatio ?? 1): T {
  if (!isHostedPicture(source)) return source;
  const scale = scaleFor(pixelRatio);
  if (scale === 1) return source;
  const uri = addressAtScale(source.uri, scale);
  // A new object: one file can be required from two groups, and the original stays @1x.
  return { ...source, uri, toString: () => uri } as T;
}
