import { seedArticles } from './articleSeed';
import { seedCommerce } from './commerceSeed';
import { seedCommunity } from './communitySeed';
import { seedCatalogue, seedLessons, seedOwnership } from './courseSeed';
import { seedFaq } from './faqSeed';
import { seedInvitations } from './invitationSeed';
import { seedLaunch } from './launchSeed';
import { seedIdentities, seedMembers } from './memberSeed';
import { seedMessages } from './messageSeed';
import type { Stores } from './seedCommon';

// The demo data of every group lives in its *Seed.ts; this file only orders it by migration.

export { DEMO_MEMBERS, DEMO_IDENTITIES } from './memberSeed';
export {
  bannerImageOf,
  coverOf,
  demoLessons,
  DEMO_BANNERS,
  DEMO_CATEGORIES,
  DEMO_COURSES,
  DEMO_OWNERSHIP,
  DEMO_SECTIONS,
  DEMO_VIDEOS,
  HOME_TITLE_IMAGE,
} from './courseSeed';
export type { DemoCourse } from './courseSeed';
export {
  BUY_ADVISORY_HTML,
  BUY_ADVISORY_IMAGE,
  COUPON_IMAGE,
  DEMO_AVATARS,
  DEMO_COUPONS,
  DEMO_LEARNERS,
  DEMO_OTHER_EVALUATIONS,
  REVIEWED_COURSE,
  TICKETS_CENTER_IMAGE,
} from './commerceSeed';
export type { DemoCoupon } from './commerceSeed';
export { DEMO_NOTICES } from './communitySeed';

/** Seeds the data of each migration applied just now, so an upgraded database gets only what is new. */
export function seed(stores: Stores, appliedVersions: number[], now: number): void {
  // Members come first because identities, ownership and commerce find them by phone. Without them
  // an identity stays unlinked and a grant of a course is skipped.
  if (appliedVersions.includes(1)) seedMembers(stores, now);
  // Community notices (migration 2) come with the community they tell of (migration 6).
  if (appliedVersions.includes(3)) {
    seedCatalogue(stores, now);
    seedIdentities(stores, now);
  }
  if (appliedVersions.includes(4)) {
    // Lessons go before ownership, which reads the chapters added here to record how far a member
    // has watched.
    seedLessons(stores, now);
    seedOwnership(stores, now);
  }
  // Builds on the ownership step: it looks up the demo member's paid orders to add coupon and
  // payment details to them.
  if (appliedVersions.includes(5)) seedCommerce(stores, now);
  if (appliedVersions.includes(6)) seedCommunity(stores, now);
  if (appliedVersions.includes(8)) seedArticles(stores, now);
  if (appliedVersions.includes(10)) seedMessages(stores, now);
  // The invitation coupon, the campaign's app article and the demo invitations.
  if (appliedVersions.includes(11)) seedInvitations(stores, now);
  // The first-run guide pictures and the start adverts.
  if (appliedVersions.includes(12)) seedLaunch(stores);
  // The frequently asked questions and their answer pages.
  if (appliedVersions.includes(13)) seedFaq(stores);
}
