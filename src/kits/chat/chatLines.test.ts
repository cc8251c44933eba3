/*
 * Checks how stored messages are merged into the lines on screen, and the form of new client ids.
 * Each case feeds mergeMessages the current lines and a batch of messages, then compares short
 * summaries of the result. The builders below make the two kinds of line, told apart by an id of 0
 * for one not yet stored.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../shared/api/chat';
import { mergeMessages, newClientId, type ChatLine } from './chatLines';
import { CLIENT_ID } from '../../shared/chat';

/**
 * Every message has the same created time, so the order in the results can come only from the ids.
 */
const stored = (id: number, mine = false, client_id = ''): ChatMessage => ({
  id,
  client_id,
  mine,
  kind: 'text',
  content: `m${id}`,
  created: '2026-12-23 10:00:00',
});

const unsent = (client_id: string, state: ChatLine['state'] = 'sending'): ChatLine => ({
  key: client_id,
  id: 0,
  client_id,
  mine: true,
  kind: 'text',
  content: client_id,
  preview: '',
  created: '2026-12-23 10:00:00',
  state,
});

/**
 * Shows key, id and state, as in "cA:8:sent": the line took server id 8 but kept its key, so the
 * screen goes on treating it as the same line.
 */
const summary = (lines: ChatLine[]) => lines.map((l) => `${l.key}:${l.id}:${l.state}`);

describe('chat lines', () => {
  it.each([
    [
      'orders stored messages by id, whatever order they came in',
      [],
      [stored(3), stored(1), stored(2)],
      ['m1:1:sent', 'm2:2:sent', 'm3:3:sent'],
    ],
    [
      'keeps the user’s unsent lines after the stored ones',
      [unsent('cA'), unsent('cB', 'failed')],
      [stored(7)],
      ['m7:7:sent', 'cA:0:sending', 'cB:0:failed'],
    ],
    [
      'lets a stored message take the place of the unsent line with its client id',
      [unsent('cA'), unsent('cB')],
      [stored(8, true, 'cA')],
      ['cA:8:sent', 'cB:0:sending'],
    ],
    [
      'takes a message it already holds once',
      [unsent('cA')],
      [stored(8, true, 'cA'), stored(8, true, 'cA')],
      ['cA:8:sent'],
    ],
    [
      'never matches the other side’s messages to the user’s lines',
      [unsent('cA')],
      [stored(9, false, 'cA')],
      ['m9:9:sent', 'cA:0:sending'],
    ],
  ])('%s', (_case, lines, messages, expected) => {
    expect(summary(mergeMessages(lines, messages))).toEqual(expected);
  });

  it('makes client ids the sandbox accepts, different each time', () => {
    // A set drops repeats, so a size of 50 means that no two ids were equal.
    const ids = new Set(Array.from({ length: 50 }, () => newClientId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(CLIENT_ID);
  });
});
