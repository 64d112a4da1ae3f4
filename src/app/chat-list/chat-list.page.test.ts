/*
 * Runs the chat list page class against a fake HTTP backend and a stubbed router, with an empty
 * template. One test walks a single page instance through a first load, two bad answers and the
 * opening of a conversation, so each step starts from the groups the step before it left.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { nextTask, setUpHttp } from '../testing/http-test-bed';
import { ChatListPage } from './chat-list.page';

const GROUPS = 'https://svc.test/api/chat/getGroups';

describe('ChatListPage', () => {
  it('loads on every entry, most unread first; a failed or odd answer keeps the list; a row opens its conversation', async () => {
    TestBed.overrideComponent(ChatListPage, { set: { template: '', imports: [] } });
    const navigate = vi.fn(async () => true);
    const { http } = setUpHttp([{ provide: Router, useValue: { navigateByUrl: navigate } }]);
    const page = TestBed.createComponent(ChatListPage).componentInstance;
    const names = () => page['groups']().map((g) => g.groupName);
    expect(names()).toEqual([]);

    page.ionViewWillEnter();
    await nextTask();
    http.expectOne(GROUPS).flush([
      { id: 1, groupName: 'A', unreadMessages: 0, lastMessage: '' },
      { id: 2, groupName: 'B', unreadMessages: 3, lastMessage: 'x' },
      { id: 3, groupName: 'C', unreadMessages: 0, lastMessage: '' },
      { id: 4, groupName: 'D', unreadMessages: 1, lastMessage: 'y' },
    ]);
    // B has 3 unread messages and D has 1, so they lead; A and C both have 0 and stay in the order
    // in which they came.
    expect(names()).toEqual(['B', 'D', 'A', 'C']);

    // The answers are functions because expectOne finds a request only after the page has sent it,
    // so each must run after the entry and not when the array is built.
    for (const answer of [() => http.expectOne(GROUPS).flush(null, { status: 500, statusText: 'Error' }), () => http.expectOne(GROUPS).flush({ not: 'a list' })]) {
      page.ionViewWillEnter();
      await nextTask();
      answer();
      expect(names()).toEqual(['B', 'D', 'A', 'C']);
    }
    page.goToChatGroup(17);
    expect(navigate).toHaveBeenCalledWith('tabs/chat-group/17');
    http.verify();
  });
});
