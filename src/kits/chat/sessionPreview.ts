import type { ChatMessage } from '../../shared/api/chat';
import { clockOf, dayLabel, dayOf } from '../../common/dayGroups';

/** What a conversation row says of its last message. */
export function lastMessageText(last: ChatMessage | null): string {
  if (!last) return '暂无消息，点击开始聊天';
  const text = last.kind === 'image' ? '[图片]' : last.content.replace(/\s+/g, ' ');
  return last.mine ? `我：${text}` : text;
}

/** The time of the last message: the clock today, the day otherwise. */
export function lastMessageTime(last: ChatMessage | null, now: Date): string {
  if (!last) return '';
  const label = dayLabel(dayOf(last.created), now);
  return label === '今天' ? clockOf(last.created) : label;
}

/** An unread count as a badge shows it. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}
