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

const isPositive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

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

/** Size of the frame of a post's only picture: landscape 150 high, portrait 180 wide. */
export function singleFrame({ width, height }: ImageEntry): { width: number; height: number } {
  if (width >= height) return { width: (150 * width) / height, height: 150 };
  return { width: 180, height: (180 * height) / width };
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
