import { Injectable } from '@angular/core';

/** What was typed in a conversation and not sent, kept while the app runs. */
@Injectable({ providedIn: 'root' })
export class ChatDraftsService {
  private readonly drafts = new Map<number, string>();

  take(groupId: number): string {
    const text = this.drafts.get(groupId) ?? '';
    this.drafts.delete(groupId);
    return text;
  }

  keep(groupId: number, text: string): void {
    if (text === '') this.drafts.delete(groupId);
    else this.drafts.set(groupId, text);
  }
}
