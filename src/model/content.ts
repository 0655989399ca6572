// News and member messages as the mall's replies describe them. Titles and times are
// shown texts; a body stays markup (text only) for the article to clean; codes the screens
// hand back to the mall stay as sent.
import { sameCode } from '../providers/loose';
import { isRecord, member, okList, records, replyOk, shown } from './read';
import { ConstService } from '../service/const.service';
import { query, type Query } from './query';

/** A body as markup; anything but text has none. */
const markup = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface NewsItem {
  /** The mall's id of the item, as sent; its address names it. */
  id?: unknown;
  title: string;
  time: string;
  content: string;
}

export function newsOf(list: readonly Record<string, unknown>[]): NewsItem[] {
  return list.map((n) => ({ id: n.id, title: shown(n.title), time: shown(n.time), content: markup(n.content) }));
}

export interface MessageItem {
  /** Sent back when the message is marked read. */
  id: unknown;
  advertisement_title: string;
  update_time: string;
  advertisement_context: string;
  /** 0 (as number or text) is unread. */
  read_type: unknown;
}

export function messagesOf(list: readonly Record<string, unknown>[]): MessageItem[] {
  return list.map((m) => ({
    id: m.id,
    advertisement_title: shown(m.advertisement_title),
    update_time: shown(m.update_time),
    advertisement_context: markup(m.advertisement_context),
    read_type: m.read_type,
  }));
}

export const isUnread = (m: { read_type?: unknown }): boolean => sameCode(m.read_type, 0);

/** Splits messages by read state, keeping the server order. */
export function splitMessages(list: readonly MessageItem[]): { unreadList: MessageItem[]; readList: MessageItem[] } {
  return { unreadList: list.filter(isUnread), readList: list.filter((m) => !isUnread(m)) };
}

/** The newest news item, the home screen's headline. */
export function headlineQuery(): Query<NewsItem> {
  return query(
    ConstService.API_PROMOTION,
    {},
    (r) => {
      const list = member(r, 'list');
      const first: unknown = replyOk(r) && Array.isArray(list) ? list[0] : undefined;
      return isRecord(first) ? newsOf([first])[0] : undefined;
    },
    null,
  );
}

export function newsQuery(): Query<NewsItem[]> {
  return query(ConstService.API_PROMOTION, {}, (r) => (replyOk(r) ? newsOf(records(member(r, 'list'))) : undefined));
}

/** How many messages the mall lists for nobody in particular. */
export function messageCountQuery(): Query<number> {
  return query(
    ConstService.API_MESSAGE,
    {},
    (r) => {
      const list = member(r, 'list');
      return replyOk(r) && Array.isArray(list) ? list.length : undefined;
    },
    null,
  );
}

/** A member's messages, as the mall sent them; the home screen counts the unread. */
export function messagesQuery(member_id: unknown): Query<MessageItem[]> {
  return query(
    ConstService.API_MESSAGE,
    { member_id },
    (r) => {
      const list = okList(r, 'list');
      return list && messagesOf(list);
    },
    member_id,
  );
}

/** A member's unread count, read as the home badge always has: from any reply that lists messages. */
export function unreadCountQuery(member_id: unknown): Query<number> {
  return query(
    ConstService.API_MESSAGE,
    { member_id },
    (r) => {
      const list = member(r, 'list');
      return Array.isArray(list) ? records(list).filter(isUnread).length : undefined;
    },
    member_id,
  );
}
