import type { Db } from './db/database';
import type { ServiceChatStore } from './db/serviceChat';
import { dueWork } from './dueWork';

// The stand-in for the school's customer-service agents: a member's message is answered
// `serviceAgentDelaySeconds` after it was sent, by a short reply chosen by keywords. Messages
// that fall due together get one answer. Like the stand-in reviewer it decides on a timer and
// before every request, by the service clock, so a moved clock takes effect at once.

const BATCH = 100;

/** Checked in order: the first rule whose keyword the member's text holds gives the reply. */
export const AGENT_REPLIES: readonly { keywords: readonly string[]; reply: string }[] = [
  {
    keywords: ['退款', '退钱', '退费'],
    reply: '您好，退款请在「我的 - 课程订单」中找到对应订单后告诉我订单号，审核通过后款项会在 1–3 个工作日内原路退回。',
  },
  {
    keywords: ['优惠券', '优惠', '券'],
    reply: '您好，优惠券可以在「领券中心」领取，下单时在支付页选择使用，每个订单可用一张满足条件的优惠券。',
  },
  {
    keywords: ['支付', '付款', '付不了'],
    reply: '您好，目前支持微信支付和支付宝。如果支付没有成功，请稍后在「课程订单」里重新支付，不会重复扣款。',
  },
  {
    keywords: ['视频', '播放', '卡顿', '看不了'],
    reply: '您好，视频播放不流畅时可以先检查网络，或退出播放页后重新进入；仍有问题请告诉我课程名称和课时。',
  },
  {
    keywords: ['课程', '课', '学习'],
    reply:
      '您好，购买课程后可在「我的课程」中随时观看全部课时，不限次数。告诉我您现在的水平，我可以帮您推荐适合的课程。',
  },
];

export const DEFAULT_AGENT_REPLY = '您好，我是在线客服小滑，已经收到您的消息啦。请问还有什么可以帮您？';

export function agentReplyTo(text: string): string {
  return AGENT_REPLIES.find((rule) => rule.keywords.some((word) => text.includes(word)))?.reply ?? DEFAULT_AGENT_REPLY;
}

export function serviceAgent(stores: { db: Db; serviceChat: ServiceChatStore }, now: () => number) {
  const { db, serviceChat } = stores;
  const answerDue = db.transaction(() => {
    const at = now();
    for (let bursts = serviceChat.dueBursts(at, BATCH); bursts.length > 0; bursts = serviceChat.dueBursts(at, BATCH)) {
      for (const burst of bursts) {
        // Only messages not answered before are answered, each once.
        const fresh = burst.messages.filter((message) => serviceChat.markAnswered(message.id));
        if (fresh.length === 0) continue;
        serviceChat.addFromAgent(burst.memberId, agentReplyTo(fresh.map((message) => message.content).join('\n')), at);
      }
    }
  });

  function answerDueNow(): void {
    if (serviceChat.hasDue(now())) answerDue();
  }

  return { answerDue: answerDueNow, ...dueWork(answerDueNow) };
}

export type ServiceAgent = ReturnType<typeof serviceAgent>;
