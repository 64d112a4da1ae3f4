/*
 * Tests the tab stacks on a real Ionic outlet and the Angular router, with one recording component
 * standing for every screen. Each `Screen` adds itself to `made` when created and marks itself
 * ended when destroyed. Comparing `made` with `alive` therefore shows which screens were reused,
 * kept hidden or destroyed after a series of presses and other navigations.
 */
import { Component, inject, OnDestroy, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router, Routes } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { screenAddress, ScreenName } from '../helpers/screens';
import { UserService } from '../helpers/providers/user.service';
import { nextTask, setUpHttp } from '../testing/http-test-bed';
import { TabStacksDirective } from './tab-stacks';

/** Every screen made in a test, in order, and whether it has ended. */
let made: Screen[] = [];

@Component({ template: '' })
class Screen implements OnDestroy {
  /**
   * Built once from the route's segments at creation, so `tabs/chat-group/5` is recorded as
   * `/tabs/chat-group/5`.
   */
  readonly url = `/${inject(ActivatedRoute).snapshot.url.map((s) => s.path).join('/')}`;
  ended = false;
  constructor() {
    made.push(this);
  }
  ngOnDestroy(): void {
    // An ended screen stays in `made`, so the list also proves that a screen was not made twice.
    this.ended = true;
  }
}

@Component({
  template: '<ion-router-outlet appTabStacks></ion-router-outlet>',
  imports: [IonRouterOutlet, TabStacksDirective],
})
class Shell {
  readonly outlet = viewChild.required(IonRouterOutlet);
}

const paths: ScreenName[] = ['trainings', 'training-details', 'training-participants', 'chat-list', 'chat-group', 'training-notifications', 'settings', 'profile'];
const routes: Routes = paths.map((name) => ({ path: `tabs/${name}`, component: Screen }));
// Each name gets a second route with an id, so eight names give sixteen routes.
routes.push(...paths.map((name) => ({ path: `tabs/${name}/:id`, component: Screen })));

/** The screens alive, by address, in the order they were made. */
const alive = () => made.filter((screen) => !screen.ended).map((screen) => screen.url);

describe('TabStacksDirective', () => {
  let shell: Shell;
  // Waits for the outlet's clean-up, which runs in the frame after a screen is shown.
  const settle = async () => {
    await nextTask();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await nextTask();
  };
  /** A press on a tab item, as the tab bar makes it. */
  const press = async (name: ScreenName) => {
    // Turned into a tab switch or a return by the stack the address belongs to, although the call
    // itself says forward.
    await TestBed.inject(NavController).navigateForward(screenAddress(name), { animated: false });
    await settle();
  };
  /** Any other navigation: a row, a button, the hardware back button. */
  const open = async (name: ScreenName, id?: number) => {
    await TestBed.inject(Router).navigateByUrl(`/${screenAddress(name, id)}`);
    await settle();
  };
  const activeStack = () => shell.outlet().getActiveStackId();

  beforeEach(async () => {
    // The list lives outside the tests, so it has to be emptied or screens of the previous test
    // would be counted.
    made = [];
    setUpHttp([provideRouter(routes)]);
    const fixture = TestBed.createComponent(Shell);
    // The element's page transition is Ionic's own, not under test: it ends at once here.
    (fixture.nativeElement as HTMLElement).querySelector('ion-router-outlet')!.commit = () => Promise.resolve(true);
    fixture.autoDetectChanges();
    shell = fixture.componentInstance;
    // Every test therefore begins with the trainings screen alive as the first entry of `made`.
    await open('trainings');
  });

  it('keeps each tab screen alive between presses and shows the same one again', async () => {
    const [home] = made;
    await press('chat-list');
    await press('training-notifications');
    await press('trainings');
    await press('chat-list');
    // Five visits, counting the one in the setup, but three screens made: the second visits to
    // trainings and chat-list found the existing ones.
    expect(made.map((screen) => screen.url)).toEqual(['/tabs/trainings', '/tabs/chat-list', '/tabs/training-notifications']);
    expect(alive()).toEqual(['/tabs/trainings', '/tabs/chat-list', '/tabs/training-notifications']);
    expect(home.ended).toBe(false);
    expect(activeStack()).toBe('chat-list');
  });

  it('a press on a tab ends the screens above that tab\'s screen, and only those', async () => {
    await press('chat-list');
    await open('chat-group', 5);
    // The conversation was opened from the chat list, so it joins that stack and there is a screen
    // to go back to.
    expect(activeStack()).toBe('chat-list');
    expect(shell.outlet().canGoBack()).toBe(true);
    await press('trainings');
    await open('training-details', 4);
    // The conversation is still alive here although another tab is showing: leaving a stack does
    // not end its screens.
    expect(alive()).toEqual(['/tabs/trainings', '/tabs/chat-list', '/tabs/chat-group/5', '/tabs/training-details/4']);

    await press('chat-list');
    // The press removed `/tabs/chat-group/5` from its own stack, while the training's details wait
    // on the stack of trainings.
    expect(alive()).toEqual(['/tabs/trainings', '/tabs/chat-list', '/tabs/training-details/4']);
    await press('trainings');
    expect(alive()).toEqual(['/tabs/trainings', '/tabs/chat-list']);
  });

  it('keeps a screen opened from another tab on the stack it was opened from', async () => {
    await open('training-details', 4);
    await open('training-participants', 4);
    await open('chat-group', 9);
    // Back from the conversation leads to the participants, not to the Chat tab.
    expect(activeStack()).toBe('trainings');
    // The stack holds four screens: trainings, details, participants and the conversation. Three
    // steps back reach the first one, and a fourth has nowhere to go.
    expect([shell.outlet().canGoBack(3), shell.outlet().canGoBack(4)]).toEqual([true, false]);

    await press('settings');
    await open('profile');
    expect(activeStack()).toBe('settings');
    await press('trainings');
    // Trainings loses the three screens above its own, while the profile stays above settings
    // because that stack was not pressed.
    expect(alive()).toEqual(['/tabs/trainings', '/tabs/settings', '/tabs/profile']);
  });

  it('after a sign-out keeps none of the last session\'s tab screens, then keeps the new ones', async () => {
    await press('chat-list');
    await open('chat-group', 5);
    await press('settings');
    await TestBed.inject(UserService).logout();
    await press('trainings');
    // The first screen shown after the sign-out keeps its own stack alone, so the chat list, the
    // conversation and settings have all ended.
    expect(alive()).toEqual(['/tabs/trainings']);
    await press('chat-list');
    await press('trainings');
    // The clearing happens once per sign-out, so later tab presses keep screens alive as before.
    expect(alive()).toEqual(['/tabs/trainings', '/tabs/chat-list']);
  });
});
