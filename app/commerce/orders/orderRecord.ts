import type { PageAnswer } from '@/common/usePagedList';
import type { QueryParams } from '@/service/http';
import type { AppraisalDetails as AppraisalRecord, AsReceived, OrderListItem, OrderStatus } from '@contract/records';

/** Order status codes and how each is shown. */
export const OrderTypeEnum = {
  WAITING_PAYMENT: '待付款',
  CANCEL: '已取消',
  PAYMENT: '已付款',
} as const satisfies Record<OrderStatus, string>;

export type { OrderStatus };

/** Fields of an order the client reads as codes it may not know, or ids that may come as text. */
type WidenedOrderFields =
  'id' | 'orderNo' | 'courseId' | 'courseMoney' | 'payMethod' | 'status' | 'evaluateStatus' | 'evaluateId';

/** One element of the member's order list. */
export type OrderRecord = Omit<AsReceived<OrderListItem>, WidenedOrderFields> & {
  id: number | string;
  orderNo: string;
  courseId: number | string;
  courseMoney: number;
  /** "ALIPAY", or any other value for WeChat Pay. */
  payMethod?: string | null;
  /** An `OrderTypeEnum` code; the service may one day send others. */
  status: string;
  evaluateStatus?: string | null;
  evaluateId?: number | string | null;
};

export type OrderPage = PageAnswer<OrderRecord>;

/** A member's evaluation of an order's course and its review state. */
export type AppraisalDetails = Omit<AsReceived<AppraisalRecord>, 'status'> & {
  /** "PASS", "AUDITING", or an abnormal state. */
  status?: string | null;
};

export function statusText(status: string): string {
  return Object.prototype.hasOwnProperty.call(OrderTypeEnum, status) ? OrderTypeEnum[status as OrderStatus] : '';
}

export type OrderAction = 'delete' | 'cancel' | 'contact' | 'pay' | 'showAppraise' | 'appraise';
export type OrderButton = { action: OrderAction; text: string; isFilled: boolean };
/** `link` stands at the left edge; `buttons` are right-aligned in that order. */
export type OrderActionRow = { link: OrderButton | null; buttons: OrderButton[] };

const DELETE: OrderButton = { action: 'delete', text: '删除订单', isFilled: false };
const CONTACT: OrderButton = { action: 'contact', text: '联系客服', isFilled: false };

/** The actions an order's status allows; null for a status without any. */
export function orderActions(item: Pick<OrderRecord, 'status' | 'evaluateStatus'>): OrderActionRow | null {
  switch (item.status) {
    case 'WAITING_PAYMENT':
      return {
        link: DELETE,
        buttons: [
          { action: 'cancel', text: '取消订单', isFilled: false },
          CONTACT,
          { action: 'pay', text: '去付款', isFilled: true },
        ],
      };
    case 'CANCEL':
      return { link: null, buttons: [DELETE, CONTACT] };
    case 'PAYMENT':
      return {
        link: null,
        buttons: [
          DELETE,
          CONTACT,
          item.evaluateStatus === 'YES'
            ? { action: 'showAppraise', text: '查看评价', isFilled: false }
            : { action: 'appraise', text: '去评价', isFilled: true },
        ],
      };
    default:
      return null;
  }
}

/** The tabs of the order list, with the status each asks for; "全部" asks for none. */
export const ORDER_TABS: readonly { title: string; status?: OrderStatus }[] = [
  { title: '全部' },
  { title: '待付款', status: 'WAITING_PAYMENT' },
  { title: '已付款', status: 'PAYMENT' },
];

export type OrderQuery = { selectIndex: number; searchText: string };

/** The search words go with every page, even when empty. */
export function orderListQuery(
  { selectIndex, searchText }: OrderQuery,
  pageIndex: number,
  pageSize: number,
): QueryParams {
  const params: QueryParams = { pageIndex, pageSize, search: searchText };
  const status = ORDER_TABS[selectIndex]?.status;
  if (status) params.status = status;
  return params;
}

/** "支付宝" for Alipay; every other method is WeChat Pay. */
export function payMethodText(payMethod: string): string {
  return payMethod === 'ALIPAY' ? '支付宝' : '微信';
}

/** A field the service may leave out or send as null. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}
