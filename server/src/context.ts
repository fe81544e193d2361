import type { FastifyRequest } from 'fastify';

import type { ArticleStore } from './db/articles';
import type { CaptchaStore } from './db/captcha';
import type { CommentStore } from './db/comments';
import type { ContentPageStore } from './db/contentPages';
import type { CouponStore } from './db/coupons';
import type { CourseStore } from './db/courses';
import type { Db } from './db/database';
import type { MemberErasure } from './db/erasure';
import type { EvaluationStore } from './db/evaluations';
import type { FaqStore } from './db/faq';
import type { FavouriteStore } from './db/favourites';
import type { FeedbackStore } from './db/feedback';
import type { HomeStore } from './db/home';
import type { IdentityStore } from './db/identities';
import type { InvitationStore } from './db/invitations';
import type { LearningStore } from './db/learning';
import type { MemberStore } from './db/members';
import type { MessageStore } from './db/messages';
import type { NoticeStore } from './db/notices';
import type { ObjectStore } from './db/objects';
import type { OrderStore } from './db/orders';
import type { PaymentStore } from './db/payments';
import type { PostStore } from './db/posts';
import type { RichTextStore } from './db/richTexts';
import type { SearchIndex } from './db/search';
import type { ServiceChatStore } from './db/serviceChat';
import type { TokenStore } from './db/tokens';
import type { VodTokenStore } from './db/vodTokens';
import type { MemberBudgets } from './memberBudgets';
import type { Reviewer } from './review';
import type { ServiceAgent } from './serviceAgent';
import type { Settings } from './settings';

/** What every route plugin is given: settings, clock, data access and the shared hooks. */
export type ServiceContext = {
  settings: Settings;
  now: () => number;
  db: Db;
  members: MemberStore;
  /** Deletes a member's account. */
  erasure: MemberErasure;
  notices: NoticeStore;
  captchas: CaptchaStore;
  tokens: TokenStore;
  courses: CourseStore;
  home: HomeStore;
  identities: IdentityStore;
  orders: OrderStore;
  coupons: CouponStore;
  payments: PaymentStore;
  evaluations: EvaluationStore;
  richTexts: RichTextStore;
  favourites: FavouriteStore;
  learning: LearningStore;
  vodTokens: VodTokenStore;
  search: SearchIndex;
  objects: ObjectStore;
  posts: PostStore;
  comments: CommentStore;
  articles: ArticleStore;
  /** Comment threads of articles. */
  articleComments: CommentStore;
  contentPages: ContentPageStore;
  /** Share poster pictures, the invitation campaign and invitation rewards. */
  invitations: InvitationStore;
  /** The stand-in reviewer; it runs before every request (see app.ts). */
  reviewer: Reviewer;
  /** System notices and activity messages of the message centre. */
  messages: MessageStore;
  /** The customer-service conversations. */
  serviceChat: ServiceChatStore;
  /** The stand-in customer-service agent; it runs before every request, like the reviewer. */
  serviceAgent: ServiceAgent;
  /** Frequently asked questions, each with its answer page. */
  faq: FaqStore;
  /** What members sent through the feedback form. */
  feedback: FeedbackStore;
  /** What each member may still write, shared by every route group that writes. */
  budgets: MemberBudgets;
  /** `onRequest` hook for member-only routes; see `memberIdOf`. */
  authenticate: (request: FastifyRequest) => Promise<void>;
  /** The member a request's token belongs to, or null, for routes open to everyone. */
  memberOrNull: (request: FastifyRequest) => number | null;
  onSms: (phone: string, code: string) => void;
  ossDir: string;
  ossStagingDir: string;
  /** Committed seed pictures, served at /drovel/media/. */
  mediaDir: string;
  /** Committed lesson videos, streamed by the sandbox VOD. */
  videosDir: string;
  /** Committed agreement and information pages, served at /drovel/pages/. */
  pagesDir: string;
};

export type RouteOptions = { ctx: ServiceContext };
