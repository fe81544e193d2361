import type { ArticleStore } from './articles';
import type { CommentStore } from './comments';
import type { ContentPageStore } from './contentPages';
import type { CouponStore } from './coupons';
import type { CourseStore } from './courses';
import type { Db } from './database';
import type { EvaluationStore } from './evaluations';
import type { FavouriteStore } from './favourites';
import type { HomeStore } from './home';
import type { IdentityStore } from './identities';
import type { InvitationStore } from './invitations';
import type { LearningStore } from './learning';
import type { MemberStore } from './members';
import type { NoticeStore } from './notices';
import type { OrderStore } from './orders';
import type { PostStore } from './posts';
import type { RichTextStore } from './richTexts';

// What every seed file shares, so that none of them needs seed.ts, which imports them all.

export type Stores = {
  db: Db;
  members: MemberStore;
  notices: NoticeStore;
  courses: CourseStore;
  home: HomeStore;
  identities: IdentityStore;
  orders: OrderStore;
  learning: LearningStore;
  coupons: CouponStore;
  evaluations: EvaluationStore;
  richTexts: RichTextStore;
  posts: PostStore;
  comments: CommentStore;
  articles: ArticleStore;
  articleComments: CommentStore;
  contentPages: ContentPageStore;
  favourites: FavouriteStore;
  invitations: InvitationStore;
};

export const HOUR = 60 * 60 * 1000;

/** Paths of the committed seed media, as posts and profiles keep them. */
export const mediaPath = (file: string) => `/drovel/media/${file}`;
export const clipPath = (file: string) => `/drovel/media/videos/${file}`;

export type PictureScene =
  'park' | 'bowl' | 'street' | 'road' | 'stairs' | 'rail' | 'deck' | 'wheels' | 'crew' | 'sunset';

/** A post or article picture drawn by scripts/make-media.ts at exactly this size. */
export type DemoPicture = { file: string; width: number; height: number; scene: PictureScene; caption: string };
