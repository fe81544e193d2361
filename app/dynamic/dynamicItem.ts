import type { PageAnswer } from '@/common/usePagedList';

/** One picture of a post as it was picked: for a video post, its cover. */
export type ImageEntry = { uri: string; width: number; height: number };

/** A post ("dynamic") as `dynamicList` and `dynamicDetail` answer it. */
export type DynamicItem = {
  id: number;
  memberId: number;
  nickname: string;
  headImgUri?: string | null;
  createDate: string;
  content?: string | null;
  /** "VIDEO"; anything else is a picture post. */
  type: string;
  /** JSON text of an `ImageEntry` list. */
  imageUrl?: string | null;
  videoUrl?: string | null;
  likeNum?: number | null;
  commentNum?: number | null;
  likeStatus?: string | null;
  status?: string | null;
};

export type DynamicPage = PageAnswer<DynamicItem>;

export const LIKE_TYPE = 'DYNIMIC';

export const isVideoPost = (item: Pick<DynamicItem, 'type'>) => item.type === 'VIDEO';

const isPositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The pictures of a post. Text that is not a JSON list, and entries without an address or a
 * size, are left out rather than drawn broken.
 */
export function parseImages(imageUrl: string | null | undefined): ImageEntry[] {
  if (!imageUrl) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(imageUrl);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is ImageEntry =>
      entry !== null &&
      typeof entry === 'object' &&
      typeof (entry as ImageEntry).uri === 'string' &&
      (entry as ImageEntry).uri !== '' &&
      isPositive((entry as ImageEntry).width) &&
      isPositive((entry as ImageEntry).height),
  );
}

/** A post's only picture is framed 150 high when landscape, 180 wide when portrait. */
export const SINGLE_FRAME = { landscapeHeight: 150, portraitWidth: 180 } as const;

/** The longer side stays within twice that: a strip of a picture neither fills screens nor widens the feed. */
export const SINGLE_FRAME_LONGEST = {
  landscape: 2 * SINGLE_FRAME.landscapeHeight,
  portrait: 2 * SINGLE_FRAME.portraitWidth,
} as const;

/** The frame starts 16 from the row's left edge and keeps the same margin on the right. */
export const SINGLE_FRAME_INSET = 16;

const isSize = (value: number) => Number.isFinite(value) && value > 0;

/**
 * Size of the frame of a post's only picture, in its proportions: landscape 150 high, portrait
 * 180 wide, shrunk as a whole where the longer side would pass its bound or the frame the row.
 * A picture of unknown size gets a square.
 */
export function singleFrame({ width, height }: ImageEntry, rowWidth: number): { width: number; height: number } {
  const widest = Math.max(1, rowWidth - 2 * SINGLE_FRAME_INSET);
  if (!isSize(width) || !isSize(height)) {
    const side = Math.min(SINGLE_FRAME.landscapeHeight, widest);
    return { width: side, height: side };
  }
  const frame =
    width >= height
      ? { width: (SINGLE_FRAME.landscapeHeight * width) / height, height: SINGLE_FRAME.landscapeHeight }
      : { width: SINGLE_FRAME.portraitWidth, height: (SINGLE_FRAME.portraitWidth * height) / width };
  const longest = width >= height ? SINGLE_FRAME_LONGEST.landscape : SINGLE_FRAME_LONGEST.portrait;
  const scale = Math.min(1, longest / Math.max(frame.width, frame.height), widest / frame.width);
  return { width: frame.width * scale, height: frame.height * scale };
}

/** Positions shown for several pictures, row by row: 2–3 one row, 4 two of two, 5+ two of three. */
export function gridRows(count: number): number[][] {
  const positions = Array.from({ length: Math.min(count, 6) }, (_entry, index) => index);
  if (count <= 3) return [positions];
  if (count === 4) return [positions.slice(0, 2), positions.slice(2, 4)];
  return [positions.slice(0, 3), positions.slice(3, 6)];
}

export const GRID_GAP = 7;

export const gridCellSide = (screenWidth: number) => (screenWidth - 48) / 3;

/** The text of a collapsed post: at most `limit` characters and "..." after a longer one. */
export function foldedText(content: string, limit: number, isExpanded: boolean): string {
  const characters = Array.from(content);
  if (isExpanded || characters.length <= limit) return content;
  return characters.slice(0, limit).join('') + '...';
}

export const isLongText = (content: string, limit: number) => Array.from(content).length > limit;
