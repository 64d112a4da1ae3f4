/*
 * Checks the notifications screen against a fake HTTP backend: the swipe gesture while it is
 * shown, the popup text, the request that marks an item as seen, and what stays on screen after a
 * bad load. Entering the screen is what starts a load, so each test calls the entry hook, waits a
 * task and then answers the request.
 */
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TrainingNotificationDto } from '../helpers/dtos';
import { nextTask } from '../testing/http-test-bed';
import { taskScreen } from '../testing/task-screen-bed';
import { TrainingNotificationsPage } from './training-notifications.page';

const LIST = 'https://svc.test/api/Trainee/getAllNotifications';
const VIEW = 'https://svc.test/api/Trainee/viewNotification';

// The template's members, read through the screen's own index: typed, and no cast.
const view = (page: TrainingNotificationsPage) => ({ notifications: page['notifications'], popupText: page['popupText'], popupOpen: page['popupOpen'] });

/**
 * Builds an unseen item whose name follows its id, so notification(4, ...) is named n4.
 */
const notification = (elementId: number, description: string): TrainingNotificationDto => ({ name: `n${elementId}`, description, elementId, seen: false });

describe('TrainingNotificationsPage', () => {
  it('switches swipe-back off while shown, opens a text with its breaks, and marks every opening as seen', async () => {
    // A bare object is enough, as the screen only writes this one property of the outlet.
    const outlet = { swipeGesture: true };
    const { page, http } = taskScreen(TrainingNotificationsPage, {}, [{ provide: IonRouterOutlet, useValue: outlet }]);
    page.ionViewWillEnter();
    expect(outlet.swipeGesture).toBe(false);
    await nextTask();
    http.expectOne(LIST).flush([notification(4, 'one\r\ntwo'), notification(5, 'three')]);

    const [first] = view(page).notifications();
    page.open(first);
    expect([view(page).popupOpen(), view(page).popupText()]).toEqual([true, 'one\r\ntwo']);
    page.open(first);
    await nextTask();
    const views = http.match(VIEW);
    // Opening the same item twice sends two requests with the same body; the screen does not skip
    // an item it has already marked.
    expect(views.map((r) => r.request.body)).toEqual([{ elementId: 4 }, { elementId: 4 }]);
    // A failed mark changes nothing on screen.
    views.forEach((r) => r.flush('', { status: 500, statusText: 'Server Error' }));
    expect(view(page).notifications()).toHaveLength(2);

    page.ionViewWillLeave();
    expect(outlet.swipeGesture).toBe(true);
  });

  // Three loads run in a row. The first brings item 1; the second fails with a 500 and the third
  // succeeds but holds an object instead of an array, and neither may replace that list.
  it('a failed or malformed load keeps the list it had', async () => {
    const { page, http } = taskScreen(TrainingNotificationsPage, {});
    page.ionViewWillEnter();
    await nextTask();
    http.expectOne(LIST).flush([notification(1, 'x')]);
    page.ionViewWillEnter();
    await nextTask();
    http.expectOne(LIST).flush('', { status: 500, statusText: 'Server Error' });
    page.ionViewWillEnter();
    await nextTask();
    http.expectOne(LIST).flush({ not: 'a list' });
    expect(view(page).notifications().map((n) => n.elementId)).toEqual([1]);
    http.verify();
  });
});
