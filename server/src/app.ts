/*
 * Assembles the service around one SQLite-style store set: it opens and migrates the database,
 * builds the stores over that single connection, seeds them and gathers everything into one
 * context that the route plugins share. The API routes are registered under a common prefix behind
 * hooks that bring due work up to date, then compared with the operations table. Only after that
 * do the web routes and the background ticks come in. The order matters, since stores need the
 * migrated tables and hooks reach only plugins registered after them. The caller gets the app back
 * without a listening port and must close it to stop the ticks and release the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';

import { SERVICE_ROOT } from '../../contract/operations';
import type { ServiceContext } from './context';
import { articleStore } from './db/articles';
import { captchaStore } from './db/captcha';
import { commentStore } from './db/comments';
import { contentPageStore } from './db/contentPages';
import { couponStore } from './db/coupons';
import { courseStore } from './db/courses';
import { migrate, openDatabase } from './db/database';
import { memberErasure } from './db/erasure';
import { evaluationStore } from './db/evaluations';
import { faqStore } from './db/faq';
import { favouriteStore } from './db/favourites';
import { feedbackStore } from './db/feedback';
import { homeStore } from './db/home';
import { identityStore } from './db/identities';
import { invitationStore } from './db/invitations';
import { learningStore } from './db/learning';
import { memberStore } from './db/members';
import { messageStore } from './db/messages';
import { noticeStore } from './db/notices';
import { objectStore } from './db/objects';
import { orderStore } from './db/orders';
import { paymentStore } from './db/payments';
import { postStore } from './db/posts';
import { richTextStore } from './db/richTexts';
import { searchIndex } from './db/search';
import { seed } from './db/seed';
import { serviceChatStore } from './db/serviceChat';
import { tokenStore } from './db/tokens';
import { vodTokenStore } from './db/vodTokens';
import { authenticate, frameworkError, installErrorHandling, optionalMember, trustOrigins } from './http';
import { memberBudgets } from './memberBudgets';
import { resumeObjects } from './objectLifecycle';
import { answerMismatches, answerSchemaOf, contractMismatches, type RegisteredRoute } from './operations';
import { orphanSweeper } from './orphanObjects';
import { trustProxy } from './rateLimit';
import { reviewer as standInReviewer } from './review';
import { accountRoutes } from './routes/account';
import { appVersionRoutes } from './routes/appVersions';
import { checkoutRoutes } from './routes/checkout';
import { classRoutes } from './routes/class';
import { commonRoutes } from './routes/common';
import { contentPageRoutes } from './routes/contentPages';
import { couponRoutes } from './routes/coupons';
import { dynamicCommentRoutes } from './routes/dynamicComments';
import { dynamicNoticeRoutes } from './routes/dynamicNotices';
import { dynamicPostRoutes } from './routes/dynamicPosts';
import { eventRoutes } from './routes/events';
import { faqRoutes } from './routes/faq';
import { h5Routes } from './routes/h5';
import { informationRoutes } from './routes/information';
import { invitationRoutes } from './routes/invitations';
import { loginRoutes } from './routes/login';
import { memberRoutes } from './routes/members';
import { messageRoutes } from './routes/messages';
import { mineRoutes } from './routes/mine';
import { orderRoutes } from './routes/orders';
import { pendingRoutes } from './routes/pending';
import { sandboxRoutes } from './routes/sandbox';
import { sandboxPayRoutes } from './routes/sandboxPay';
import { sandboxVodRoutes } from './routes/sandboxVod';
import { webRoutes } from './routes/web';
import { installSecurityHeaders } from './securityHeaders';
import { serviceAgent as standInAgent } from './serviceAgent';
import type { Settings } from './settings';

export type AppHooks = {
  /** Receives every SMS code sent; by default it is printed unless SMS_CODE fixes the codes. */
  onSms?: (phone: string, code: string) => void;
  /** Receives failures no route expected; by default they go to the console. */
  onCrash?: (error: Error, route: string) => void;
};

/**
 * Found relative to this source folder, not to the data folder: media and pages ship with the
 * service, while what it stores at run time goes under `settings.dataDir`.
 */
const MEDIA_DIR = path.join(__dirname, '..', 'media');
const VIDEOS_DIR = path.join(MEDIA_DIR, 'videos');
/**
 * 24 hours, that is 86,400,000 ms.
 */
const VOD_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
const PAGES_DIR = path.join(__dirname, '..', 'pages');
/**
 * 30 minutes, that is 1,800,000 ms.
 */
const PAYMENT_ATTEMPT_TTL_MS = 30 * 60 * 1000;
/**
 * Shared by the reviewer and the agent. Requests also trigger both, so the tick matters for work
 * that falls due while no request comes in.
 */
const REVIEW_TICK_MS = 1000;
// The sweep itself is due by the service clock; the tick only looks.
const ORPHAN_TICK_MS = 60 * 1000;

/**
 * Used only when no `onSms` hook is given and `settings.smsCode` is unset or empty. With a fixed
 * code and no hook, sending does nothing.
 */
const printSms = (phone: string, code: string) => console.log(`[sms] ${phone} → ${code}`);

/** Builds the service, not yet listening. Closing it closes the database. */
export async function buildApp(settings: Settings, hooks: AppHooks = {}): Promise<FastifyInstance> {
  // The function itself is handed on to the long-lived parts, so a clock given in the settings
  // governs them as well. Migration and seeding take a single reading each.
  const now = settings.now ?? Date.now;
  // The database file lives in this folder, so it has to exist before the database is opened. With
  // `recursive`, a folder that is already there is no error.
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(path.join(settings.dataDir, 'service.db'), { secureDelete: settings.secureDelete });
  // Covers everything after the database is opened, so that a start that fails at a later step
  // still closes the connection.
  try {
    // Runs before any store is created, so that they find the current tables. The result is kept
    // because the seeding below depends on it.
    const applied = migrate(db, now());
    // One index is shared by the member, course, post and article stores and later by the routes
    // through the context.
    const search = searchIndex(db);
    const members = memberStore(db, search);
    const notices = noticeStore(db);
    const courses = courseStore(db, search);
    const home = homeStore(db);
    const identities = identityStore(db);
    const orders = orderStore(db);
    const learning = learningStore(db);
    const coupons = couponStore(db);
    const evaluations = evaluationStore(db);
    const richTexts = richTextStore(db);
    const posts = postStore(db, search);
    const comments = commentStore(db);
    const articles = articleStore(db, search);
    // The same kind of store as `comments`, but over the articles' own table, so a comment id
    // means something only together with the store it came from.
    const articleComments = commentStore(db, 'article');
    const contentPages = contentPageStore(db);
    const favourites = favouriteStore(db);
    // Takes the coupon store, which therefore has to be created first.
    const invitations = invitationStore(db, coupons);
    seed(
      {
        db,
        members,
        notices,
        courses,
        home,
        identities,
        orders,
        learning,
        coupons,
        evaluations,
        richTexts,
        posts,
        comments,
        articles,
        articleComments,
        contentPages,
        favourites,
        invitations,
      },
      applied,
      now(),
    );
    // Seeded and earlier rows are searchable from the first request on.
    search.catchUp();

    const ossDir = path.join(settings.dataDir, 'oss');
    // Kept apart from `oss` so that it can be emptied at each start without touching committed
    // uploads.
    const ossStagingDir = path.join(settings.dataDir, 'oss-staging');
    // Staged uploads of an earlier run were never committed.
    fs.rmSync(ossStagingDir, { recursive: true, force: true });

    // Held in a constant because the context and both sign-in checks below must work on the same
    // store. A setting of 2 hours becomes 7,200,000 ms.
    const tokens = tokenStore(db, settings.tokenTtlHours * 60 * 60 * 1000);
    const serviceChat = serviceChatStore(db);
    // The one object the route plugins work with. Parts that depend on each other, such as the
    // agent and the chat store, are given the same instances that the context carries, so a change
    // made through one is seen by the other.
    const ctx: ServiceContext = {
      settings,
      now,
      db,
      members,
      erasure: memberErasure(db, { orders }),
      notices,
      captchas: captchaStore(db, settings.secrets.captchaHashKey),
      tokens,
      courses,
      home,
      identities,
      orders,
      coupons,
      payments: paymentStore(db, PAYMENT_ATTEMPT_TTL_MS),
      evaluations,
      richTexts,
      favourites,
      learning,
      vodTokens: vodTokenStore(db, VOD_TOKEN_TTL_MS),
      search,
      objects: objectStore(db),
      posts,
      comments,
      articles,
      articleComments,
      contentPages,
      invitations,
      reviewer: standInReviewer(
        { db, posts, evaluations, courses },
        { blockedWords: settings.reviewBlockedWords },
        now,
      ),
      messages: messageStore(db),
      serviceChat,
      serviceAgent: standInAgent({ db, serviceChat }, now),
      faq: faqStore(db),
      feedback: feedbackStore(db),
      budgets: memberBudgets(settings.memberWriteLimits, now),
      authenticate: authenticate(tokens, now),
      memberOrNull: optionalMember(tokens, now),
      onSms: hooks.onSms ?? (settings.smsCode ? () => {} : printSms),
      ossDir,
      ossStagingDir,
      mediaDir: MEDIA_DIR,
      videosDir: VIDEOS_DIR,
      pagesDir: PAGES_DIR,
    };

    // Created before the app because the closing hook has to stop it; it starts ticking only at
    // the end. The setting is in hours: 24 become 86,400,000 ms of grace.
    const orphans = orphanSweeper(ctx, settings.uploadOrphanHours * 60 * 60 * 1000, now);
    // Fastify's own logging is off, so unexpected failures are reported through `onCrash`.
    // Requests that arrive while the app is closing are answered with 503.
    const app = Fastify({
      logger: false,
      return503OnClosing: true,
      frameworkErrors: frameworkError,
    });
    const onCrash = hooks.onCrash ?? ((error: Error, route: string) => console.error(`[error] ${route}:`, error));
    // The database is closed last, since the three background workers use it and a tick after that
    // would fail.
    app.addHook('onClose', async () => {
      ctx.reviewer.stop();
      ctx.serviceAgent.stop();
      orphans.stop();
      db.close();
    });
    // Added on the root instance before any route plugin, so the API and the web routes both
    // inherit it. The header keeps browsers from guessing a type other than the declared one.
    app.addHook('onSend', async (_request, reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    });
    installSecurityHeaders(app);
    trustOrigins(app, { publicOrigin: settings.publicOrigin, listenHost: settings.host });
    trustProxy(app, settings.trustProxy);
    installErrorHandling(app, (error, request) => {
      // The route pattern, not the address: addresses can carry phone numbers.
      onCrash(error, `${request.method} ${request.routeOptions.url ?? '(no route)'}`);
    });

    // Filled by the `onRoute` hook while the plugins load and read once they have all been
    // awaited.
    const registered: RegisteredRoute[] = [];
    await app.register(
      async (api) => {
        // Has to come before the plugins, as it sees only routes added after it. It sits on the
        // prefixed instance, so the web routes registered on the root are not recorded. A route
        // with methods `['GET', 'POST']` gives two entries, one with the plain method `'GET'`
        // gives one.
        api.addHook('onRoute', (route) => {
          for (const method of [route.method].flat())
            registered.push({ method, url: route.url ?? route.path, answer: answerSchemaOf(route.schema) });
        });
        // Review states, and the course scores that follow them, are current in every answer.
        api.addHook('onRequest', async () => ctx.reviewer.decideDue());
        // So are the stand-in agent's answers.
        api.addHook('onRequest', async () => ctx.serviceAgent.answerDue());
        // Uploads nothing refers to go once their grace period is over.
        api.addHook('onRequest', async () => orphans.sweepDue());
        // Each plugin inherits the hooks as they stand when it is registered. One moved above them
        // would miss the `onRequest` hooks and could answer with outdated review states.
        await api.register(commonRoutes, { ctx });
        await api.register(appVersionRoutes, { ctx });
        await api.register(memberRoutes, { ctx });
        await api.register(loginRoutes, { ctx });
        await api.register(classRoutes, { ctx });
        await api.register(orderRoutes, { ctx });
        await api.register(checkoutRoutes, { ctx });
        await api.register(mineRoutes, { ctx });
        await api.register(accountRoutes, { ctx });
        await api.register(couponRoutes, { ctx });
        await api.register(dynamicPostRoutes, { ctx });
        await api.register(dynamicCommentRoutes, { ctx });
        await api.register(dynamicNoticeRoutes, { ctx });
        await api.register(informationRoutes, { ctx });
        await api.register(contentPageRoutes, { ctx });
        await api.register(invitationRoutes, { ctx });
        await api.register(h5Routes);
        await api.register(messageRoutes, { ctx });
        await api.register(faqRoutes, { ctx });
        await api.register(eventRoutes, { ctx });
        await api.register(sandboxRoutes, { ctx });
        await api.register(sandboxVodRoutes, { ctx });
        await api.register(sandboxPayRoutes, { ctx });
        // Gets only the sign-in check, not the whole context.
        await api.register(pendingRoutes, { authenticate: ctx.authenticate });
      },
      { prefix: SERVICE_ROOT },
    );
    // A route the client's table names but nobody built, or one outside it, stops the start.
    const mismatches = [...contractMismatches(registered), ...answerMismatches(registered)];
    // Both kinds of mismatch are collected first, so one failed start names them all. The throw
    // goes through the catch below, which closes the database.
    if (mismatches.length > 0) throw new Error(`Routes and the operations table differ:\n${mismatches.join('\n')}`);
    // Registered on the root, outside the service prefix, and after the comparison, so these
    // routes need no entry in the operations table.
    await app.register(webRoutes, { distDir: settings.distDir });
    ctx.reviewer.start(REVIEW_TICK_MS, (error) => onCrash(error, 'stand-in reviewer'));
    ctx.serviceAgent.start(REVIEW_TICK_MS, (error) => onCrash(error, 'stand-in agent'));
    // Before any request: nothing of an upload or a removal a crash cut short is left to serve.
    await resumeObjects(ctx).catch((error: unknown) => onCrash(error as Error, 'upload clean-up'));
    // Looks once before the app is handed out, so uploads that came due while the service was down
    // need not wait 60 seconds for the first tick.
    await orphans.sweepDue();
    orphans.start(ORPHAN_TICK_MS, (error) => onCrash(error, 'upload clean-up'));
    return app;
  } catch (error) {
    db.close();
    // Passed on unchanged, so the caller's promise rejects with the original cause.
    throw error;
  }
}
