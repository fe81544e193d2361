/*
 * Guards the loading animation in two halves. The first reads the bundled Lottie data directly and
 * pins its canvas, timing, circle and trim, so a swapped or re-exported asset fails here even
 * though it would still play. The second renders the component and checks that it hands that same
 * asset to LottieView, looping, at the size asked for.
 */
import { render } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';

import { AssetMap } from '@/common/AssetMap';
import { LoadingAnimation } from '@/common/LoadingAnimation';

type Keyframe = {
  t: number;
  s?: number[];
  e?: number[];
  i?: { x: number[]; y: number[] };
  o?: { x: number[]; y: number[] };
};
/**
 * Groups nest further shapes under `it`; the index signature lets the other fields be matched
 * without being typed.
 */
type Shape = { ty: string; it?: Shape[]; [field: string]: unknown };

const animation = AssetMap.loading;
const layer = animation.layers[0] as {
  ty: number;
  ip: number;
  op: number;
  ks: Record<string, { a: number; k: number[] }>;
  shapes: Shape[];
};
/**
 * These lookups run while the module loads, before any test: data without a layer or its shapes
 * stops the whole suite, not one case.
 */
const group = layer.shapes.find((shape) => shape.ty === 'gr')!;
const trim = layer.shapes.find((shape) => shape.ty === 'tm') as Shape & {
  s: { a: number; k: Keyframe[] };
  e: { a: number; k: Keyframe[] };
};

describe('loading animation data', () => {
  it('is a Bodymovin 4.5.3 animation on a 600 × 600 canvas at 29.97 fps, playing frames 1 to 33', () => {
    expect(animation).toMatchObject({ v: '4.5.3', w: 600, h: 600, fr: 29.97, ip: 1, op: 33, assets: [] });
    // 32 frames at 29.97 per second last about 1.07 seconds, the length of one turn.
    expect((animation.op - animation.ip) / animation.fr).toBeCloseTo(1.07, 2);
  });

  it('holds one shape layer centred at (300, 300), scaled to 244 %, visible for the whole turn', () => {
    expect(animation.layers).toHaveLength(1);
    expect(layer.ty).toBe(4);
    expect(layer.ks.p.k.slice(0, 2)).toEqual([300, 300]);
    expect(layer.ks.s.k.slice(0, 2)).toEqual([244, 244]);
    // The layer has to span the animation's whole frame range, or the arc would vanish for part of
    // each loop.
    expect(layer.ip).toBeLessThanOrEqual(animation.ip);
    expect(layer.op).toBeGreaterThanOrEqual(animation.op);
  });

  it('strokes a circle of diameter 100 in opaque white, width 8, with round caps', () => {
    const items = group.it!;
    expect(items.find((item) => item.ty === 'el')).toMatchObject({ s: { a: 0, k: [100, 100] } });
    expect(items.find((item) => item.ty === 'st')).toMatchObject({
      c: { a: 0, k: [1, 1, 1, 1] },
      o: { a: 0, k: 100 },
      w: { a: 0, k: 8 },
      lc: 2,
    });
    // The trim follows the group, so it cuts that group's path.
    expect(layer.shapes.indexOf(trim)).toBeGreaterThan(layer.shapes.indexOf(group));
  });

  it.each([
    ['start', 's', 5, 33],
    ['end', 'e', 0, 30],
  ] as const)('trims the %s from 100 %% to 0 %% between frames %i and %i, eased', (_name, field, from, to) => {
    // Both edges run from 100 to 0, but the end edge sets off at frame 0 and the start edge at
    // frame 5. That lag opens the visible arc, and the start edge closes it again by frame 33.
    const [first, last] = trim[field].k;
    expect(trim[field].a).toBe(1);
    expect(first).toMatchObject({ t: from, s: [100], e: [0] });
    expect(last.t).toBe(to);
    expect(first.i!.x[0]).toBeCloseTo(0.44, 2);
    expect(first.i!.y[0]).toBeCloseTo(1.02, 2);
    expect(first.o!.x[0]).toBeCloseTo(0.56, 2);
    expect(first.o!.y[0]).toBeCloseTo(0.02, 2);
  });
});

describe('LoadingAnimation', () => {
  it.each([110, 48])('plays the animation in a loop at %i × %i', (size) => {
    const { UNSAFE_getByType, getByLabelText } = render(<LoadingAnimation size={size} />);
    expect(UNSAFE_getByType(LottieView).props).toMatchObject({ source: AssetMap.loading, autoPlay: true, loop: true });
    expect(getByLabelText('加载中')).toHaveStyle({ width: size, height: size });
  });
});
