/*
 * Plays the payment apps: a cashier page shows a signed payment, and a confirm route settles it.
 * Both routes start from the same signed fields and resolve them to a stored payment attempt, so
 * the amount shown and the amount settled come from the record and not from the browser. The page
 * carries the fields along and its script posts them back, then reports paid or not paid to the
 * app by return address or window message. Confirming checks signature and payability again,
 * because the order may have changed while the page was open.
 */
import type { FastifyPluginAsync } from 'fastify';

import { providerAnswers } from '../../../contract/answers';
import { isPayable, settleNotification } from '../checkout';
import type { RouteOptions, ServiceContext } from '../context';
import type { PayMethod } from '../db/orders';
import type { PaymentAttempt } from '../db/payments';
import { ok, Refusal } from '../http';
import { yuanOf } from '../money';
import {
  amountText,
  MERCHANT_NAME,
  randomText,
  signNotification,
  verifiedAlipayBiz,
  verifiedWxTrade,
} from '../paySign';
import { sandboxGates } from '../sandboxSwitch';
import { escapeHtml, OAUTH_STATE, returnAddress, sandboxPageNonce } from './sandbox';
import { answering } from './schemas';

// Stand-in for the payment apps: a cashier page the web client opens in a pop-up (a phone, in a
// browser session that the page sends back to the app's own address). It checks the
// signed payment data as the app would, and confirming it pays the way the provider does, by a
// signed notification handed to the settlement.

/** The signed fields the cashier is opened with and posts back on confirmation. */
type SignedFields = {
  /**
   * Typed unknown because the cashier passes its raw query, where a value may be missing or an
   * array. This field decides which of the others count: WX uses the six from partnerId to sign,
   * ALIPAY uses orderString.
   */
  method?: unknown;
  partnerId?: unknown;
  prepayId?: unknown;
  nonceStr?: unknown;
  timeStamp?: unknown;
  package?: unknown;
  sign?: unknown;
  orderString?: unknown;
};

/**
 * The literal tuple lets postedFields index SignedFields by these names; a field left out here
 * would be missing from the confirmation.
 */
const WX_FIELDS = ['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'package', 'sign'] as const;

/** The attempt the fields were signed for, or null when they were not signed by us. */
function signedAttempt(ctx: ServiceContext, fields: SignedFields): PaymentAttempt | null {
  // The same key verifies both methods; the notification in the confirm route is signed with a
  // different one.
  const key = ctx.settings.secrets.paySignKey;
  if (fields.method === 'WX') {
    const tradeNo = verifiedWxTrade(key, fields);
    const attempt = tradeNo === null ? null : ctx.payments.findByTradeNo(tradeNo);
    // The attempt must have been made for WX: a trade number that belongs to an ALIPAY attempt
    // gives null.
    return attempt?.method === 'WX' ? attempt : null;
  }
  if (fields.method === 'ALIPAY') {
    const biz = verifiedAlipayBiz(key, fields.orderString);
    const attempt = biz === null ? null : ctx.payments.findByTradeNo(biz.out_trade_no);
    // The signed total has to equal the stored amount as well, compared as text, so both sides
    // must be in the format amountText produces.
    return attempt?.method === 'ALIPAY' && biz?.total_amount === amountText(attempt.amountFen) ? attempt : null;
  }
  // Reached from the cashier, whose query has no schema; the confirm route admits just the two
  // methods.
  return null;
}

/** Exactly the fields the confirmation posts back. */
function postedFields(method: PayMethod, fields: SignedFields): Record<string, unknown> {
  // Builds a new object, so state, returnTo and other query parameters do not travel on to the
  // confirm route.
  if (method === 'ALIPAY') return { method, orderString: fields.orderString };
  return { method, ...Object.fromEntries(WX_FIELDS.map((name) => [name, fields[name]])) };
}

const PAGE_STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #F4F5FA; color: #333; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 18px; text-align: center; margin: 0 0 24px; }
  dl { background: #fff; border-radius: 8px; margin: 0 0 24px; padding: 4px 16px; }
  dl div { display: flex; justify-content: space-between; gap: 12px; padding: 12px 0; border-bottom: 1px solid #EEE; font-size: 15px; }
  dl div:last-child { border-bottom: 0; }
  dt { color: #757575; }
  dd { margin: 0; text-align: right; }
  .amount { font-size: 32px; font-weight: 700; text-align: center; margin: 8px 0 24px; }
  .reason { font-size: 16px; text-align: center; margin: 24px 0; }
  button { display: block; width: 100%; height: 44px; border-radius: 22px; border: 0; font-size: 16px; margin-bottom: 12px; }
  .confirm { background: var(--accent); color: #fff; font-weight: 700; }
  .cancel { background: #fff; color: #555; border: 1px solid #DDD; }
  .note { min-height: 20px; color: #C62828; text-align: center; font-size: 14px; }
`;

/**
 * A report needs a state; without one the script just shows the text and disables the buttons. The
 * pop-up branch returns early because its window closes, while the return-address branch goes on
 * to show the text in case the browser stays on the page. After a failed confirmation the button
 * is enabled again for another try; after success it stays disabled. The element with id leave
 * must exist on each page, or attaching its listener throws.
 */
const PAGE_SCRIPT = `
  const form = document.getElementById('pay');
  const note = document.getElementById('note');
  const { state, returnTo } = form.dataset;
  const fields = form.dataset.fields ? JSON.parse(form.dataset.fields) : null;
  function finish(paid, text) {
    if (returnTo && state) {
      location.assign(returnTo + '?source=drovel-pay&state=' + encodeURIComponent(state) + '&paid=' + paid);
    } else if (window.opener && state) {
      window.opener.postMessage({ source: 'drovel-pay', state, paid }, location.origin);
      window.close();
      return;
    }
    note.textContent = text;
    for (const button of form.querySelectorAll('button')) button.disabled = true;
  }
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (!fields) return;
    const confirm = form.querySelector('.confirm');
    confirm.disabled = true;
    try {
      const response = await fetch('confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) });
      const answer = await response.json();
      if (answer.code === 200 && answer.data && answer.data.paid === true) {
        finish(true, '支付成功，请回到应用');
        return;
      }
      note.textContent = answer.msg || '支付失败，请重试';
    } catch {
      note.textContent = '网络异常，请重试';
    }
    confirm.disabled = false;
  });
  document.getElementById('leave').addEventListener('click', () => finish(false, form.dataset.left));
`;

const ACCENT: Record<PayMethod, { title: string; colour: string }> = {
  // Dark enough for white text on the button.
  WX: { title: '微信支付', colour: '#07883F' },
  ALIPAY: { title: '支付宝', colour: '#1565C0' },
};

/**
 * What differs between the pages. The body is ready HTML and colour goes into the style as it is,
 * so whoever builds a Page must escape stored text in the body; page() escapes title, state, left
 * and fields.
 */
type Page = {
  title: string;
  colour: string;
  state: string;
  body: string;
  /**
   * Left out on pages with nothing to confirm; the script then ignores a submission.
   */
  fields?: Record<string, unknown>;
  /**
   * Text shown when the user leaves without paying.
   */
  left: string;
};

function page(content: Page, returnTo: string | null, nonce: string): string {
  // The JSON is escaped for the attribute, the browser undoes that when it reads the attribute,
  // and the script parses the original JSON.
  const fields = content.fields ? ` data-fields="${escapeHtml(JSON.stringify(content.fields))}"` : '';
  // For null the attribute is absent, so the script turns to the opener instead.
  const back = returnTo === null ? '' : ` data-return-to="${escapeHtml(returnTo)}"`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(content.title)}</title>
<style>${PAGE_STYLE} :root { --accent: ${content.colour}; }</style>
</head>
<body>
<main>
<h1>${escapeHtml(content.title)}</h1>
<form id="pay" data-state="${escapeHtml(content.state)}" data-left="${escapeHtml(content.left)}"${back}${fields}>
${content.body}
<p class="note" id="note" role="status"></p>
</form>
</main>
<script nonce="${nonce}">${PAGE_SCRIPT}</script>
</body>
</html>
`;
}

function cashierPage(
  ctx: ServiceContext,
  attempt: PaymentAttempt,
  state: string,
  fields: Record<string, unknown>,
): Page {
  // A missing order or course does not stop the page: its row stays blank, and the amount still
  // shows because it comes from the attempt.
  const order = ctx.orders.findById(attempt.orderId);
  const course = order ? ctx.courses.findById(order.courseId) : null;
  const accent = ACCENT[attempt.method];
  return {
    title: accent.title,
    colour: accent.colour,
    state,
    fields,
    left: '已取消支付',
    body: `<p class="amount" id="amount">¥${yuanOf(attempt.amountFen)}</p>
<dl>
<div><dt>收款方</dt><dd>${escapeHtml(MERCHANT_NAME)}</dd></div>
<div><dt>商品</dt><dd>${escapeHtml(course?.title ?? '')}</dd></div>
<div><dt>订单号</dt><dd>${escapeHtml(order?.orderNo ?? '')}</dd></div>
</dl>
<button type="submit" class="confirm">确认支付</button>
<button type="button" class="cancel" id="leave">取消</button>`,
  };
}

/**
 * Stands in for the cashier when there is nothing to pay. It passes no fields and has no submit
 * button, but keeps the leave button, so the app still learns that nothing was paid.
 */
function reasonPage(reason: string, state: string): Page {
  return {
    title: '收银台',
    colour: '#555555',
    state,
    left: '请回到应用',
    body: `<p class="reason">${escapeHtml(reason)}</p>
<button type="button" class="cancel" id="leave">返回应用</button>`,
  };
}

/**
 * Used both as the reason on the page and as the message of the confirm route's refusal, so the
 * user reads the same words either way.
 */
const BAD_DATA = '支付参数校验失败';
const CLOSED = '订单已关闭';

export const sandboxPayRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const gate = sandboxGates(ctx.settings);

  app.get<{ Querystring: Record<string, unknown> }>(
    '/sandbox/pay/cashier',
    { onRequest: gate.page },
    async (request, reply) => {
      const query = request.query;
      // A missing, repeated or malformed state leads to the bad-data page below, before the
      // signature is looked at.
      const state = typeof query.state === 'string' && OAUTH_STATE.test(query.state) ? query.state : '';
      // Three outcomes: a string to return to, null when none was asked for, undefined when it was
      // refused.
      const returnTo = returnAddress(query.returnTo);
      const nonce = sandboxPageNonce(reply);
      reply.type('text/html; charset=utf-8');
      // A refused return address is not written into the page at all.
      if (returnTo === undefined) return reply.code(400).send(page(reasonPage(BAD_DATA, state), null, nonce));
      const attempt = state === '' ? null : signedAttempt(ctx, query);
      // From here on returnTo is a valid address or null, so this page can send the user back to
      // the app.
      if (!attempt) return reply.code(400).send(page(reasonPage(BAD_DATA, state), returnTo, nonce));
      // A closed order is an ordinary outcome, so the page goes out with status 200, unlike the
      // two 400 answers above.
      if (!isPayable(ctx, attempt, ctx.now())) return reply.send(page(reasonPage(CLOSED, state), returnTo, nonce));
      return reply.send(page(cashierPage(ctx, attempt, state, postedFields(attempt.method, query)), returnTo, nonce));
    },
  );

  // The const assertion keeps type as the literal 'string' instead of widening it.
  const text = (title: string, maxLength: number) => ({ type: 'string', title, maxLength }) as const;

  // The schema requires just the method, since the other fields depend on it; a body without them
  // is left for the signature check to refuse.
  app.post<{ Body: SignedFields }>(
    '/sandbox/pay/confirm',
    {
      onRequest: gate.api,
      schema: {
        body: {
          type: 'object',
          required: ['method'],
          properties: {
            method: { type: 'string', title: '支付方式', enum: ['WX', 'ALIPAY'] },
            partnerId: text('商户号', 32),
            prepayId: text('预支付交易号', 64),
            nonceStr: text('随机串', 64),
            timeStamp: text('时间戳', 16),
            package: text('扩展字段', 32),
            sign: text('签名', 128),
            orderString: text('订单信息', 4096),
          },
        },
        response: answering(providerAnswers.payConfirm),
      },
    },
    async (request) => {
      // Verified anew from the posted body: nothing is remembered from the cashier request.
      const attempt = signedAttempt(ctx, request.body);
      if (!attempt) throw new Refusal('bad_sign', BAD_DATA);
      if (!isPayable(ctx, attempt, ctx.now())) throw new Refusal('order_closed', CLOSED);
      // Method, trade number and amount are taken from the stored attempt. The transaction id is
      // drawn anew for each confirmation, so two confirmations of one attempt carry different ids.
      const notification = signNotification(ctx.settings.secrets.payNotifyKey, {
        method: attempt.method,
        outTradeNo: attempt.tradeNo,
        transactionId: `SANDBOX${randomText(24)}`,
        amountFen: attempt.amountFen,
      });
      // The order can still close between the check above and the settlement, so the settlement
      // has the last word: an outcome other than PAID is answered as a refusal.
      if (settleNotification(ctx, notification) !== 'PAID')
        throw new Refusal('payment_refunded', '订单已关闭，款项将原路退回');
      // The page's script looks for exactly this flag, along with code 200, before it reports
      // success.
      return ok({ paid: true });
    },
  );
};
