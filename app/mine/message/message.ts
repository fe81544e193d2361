/** One category of the message centre, as `messageList` answers it. */
export type MessageCategory = {
  type: string;
  title: string;
  classifyId: number | string;
  createDate: string;
  synopsis: string;
  unreadNum?: number;
};

/** One message of a category, as `messageDetailList` answers it. */
export type MessageItem = {
  id: number | string;
  /** "SYSTEM": a system notice whose HTML body is `synopsis`. */
  type: string;
  title: string;
  synopsis: string;
  image?: string;
  createDate: string;
  /** The article a non-system notice refers to. */
  auditObjectId?: number | string | null;
};

/** The unread pill: a red dark enough to carry white text. */
export const UNREAD_RED = '#D70015';

const SYSTEM = 'SYSTEM';
const ACTIVITY = 'ACTIVITY';

export const isSystem = (type: string) => type === SYSTEM;
export const isActivity = (type: string) => type === ACTIVITY;

/** The bold label of a category row: nothing for a type it does not know. */
export function categoryLabel(type: string): string {
  if (isSystem(type)) return '系统通知';
  if (isActivity(type)) return '活动消息';
  return '';
}
