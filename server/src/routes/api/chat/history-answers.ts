// The answer of getGroupMessages is the group's whole history: with thousands of messages,
// reading and serialising it on every call held the event loop for tens of milliseconds
// and every other caller waited. The answer is kept ready instead, as bytes per group and
// reader (isOwnMessage differs by reader), and brought up to date cheaply: new messages are
// only ever added at the end, so they are appended; anything that changes messages already
// stored (an edit, a deletion, a renamed or deleted sender, in this or another process)
// moves the database's chat history stamp, and the group is read again in full.
import type { Db } from '../../../db';
import { chatHistoryStamp, latestMessageIdOf, listGroupMessages, listGroupMessagesAfter, type StoredMessage } from '../../../repositories/chat-history';

interface GroupHistory {
  stamp: number;
  lastId: number;
  /** Each message as JSON up to the value of isOwnMessage. */
  parts: string[];
  senders: Array<string | null>;
  size: number;
}

interface ReaderAnswer {
  stamp: number;
  lastId: number;
  body: Buffer;
}

function part(m: StoredMessage): string {
  return `{"message":${JSON.stringify(m.text)},"user":${JSON.stringify(m.senderName)},"isOwnMessage":`;
}

export class ChatHistoryAnswers {
  // Maps keep insertion order: re-inserting on use makes the first entry the least recently used.
  private readonly groups = new Map<number, GroupHistory>();
  private readonly answers = new Map<string, ReaderAnswer>();
  private size = 0;

  constructor(
    private readonly db: Db,
    /** Characters and bytes kept at most, over all groups and readers. */
    private readonly budget = 64 * 1024 * 1024,
  ) {}

  /** The JSON list of the group's messages, oldest first, as the reader sees them. */
  answer(groupId: number, readerId: string): Buffer {
    const stamp = chatHistoryStamp(this.db);
    const lastId = latestMessageIdOf(this.db, groupId);
    const key = `${groupId}\n${readerId}`;
    const kept = this.answers.get(key);
    if (kept && kept.stamp === stamp && kept.lastId === lastId) {
      this.answers.delete(key);
      this.answers.set(key, kept);
      return kept.body;
    }
    const group = this.history(groupId, stamp, lastId);
    const pieces = new Array<string>(group.parts.length);
    for (let i = 0; i < group.parts.length; i++) pieces[i] = group.parts[i] + (group.senders[i] === readerId ? 'true}' : 'false}');
    const body = Buffer.from(`[${pieces.join(',')}]`, 'utf8');
    if (kept) this.forgetAnswer(key, kept);
    this.answers.set(key, { stamp: group.stamp, lastId: group.lastId, body });
    this.size += body.length;
    this.keepWithinBudget();
    return body;
  }

  private history(groupId: number, stamp: number, lastId: number): GroupHistory {
    let group = this.groups.get(groupId);
    if (group) {
      this.groups.delete(groupId);
      this.size -= group.size;
    }
    if (!group || group.stamp !== stamp) {
      group = { stamp, lastId: 0, parts: [], senders: [], size: 0 };
      this.append(group, listGroupMessages(this.db, groupId));
    } else if (group.lastId < lastId) {
      this.append(group, listGroupMessagesAfter(this.db, groupId, group.lastId));
    }
    this.groups.set(groupId, group);
    this.size += group.size;
    return group;
  }

  private append(group: GroupHistory, messages: StoredMessage[]): void {
    for (const m of messages) {
      const text = part(m);
      group.parts.push(text);
      group.senders.push(m.senderId);
      group.size += text.length + 40;
      group.lastId = m.id;
    }
  }

  private forgetAnswer(key: string, answer: ReaderAnswer): void {
    this.answers.delete(key);
    this.size -= answer.body.length;
  }

  private keepWithinBudget(): void {
    while (this.size > this.budget && this.answers.size > 1) {
      const [key, answer] = this.answers.entries().next().value!;
      this.forgetAnswer(key, answer);
    }
    while (this.size > this.budget && this.groups.size > 1) {
      const [groupId, group] = this.groups.entries().next().value!;
      this.groups.delete(groupId);
      this.size -= group.size;
    }
  }
}
