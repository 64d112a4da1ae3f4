import { Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { UserService } from '../helpers/providers/user.service';
import { SCREENS, screenOf } from '../helpers/screens';

/**
 * What this relies on in the outlet's stack controller: Ionic keeps every shown screen as a view
 * with a stack id, finds a view again by its address, and treats an entry into another stack as
 * a tab switch (no transition, that stack's own history kept).
 */
export interface StackView {
  readonly id: number;
  stackId: string | undefined;
  readonly url: string;
}

interface StackController {
  views: StackView[];
  activeView: StackView | undefined;
  createView(ref: unknown, route: unknown): StackView;
  insertView(view: StackView, direction: unknown): StackView[];
}

/** Whether an address is one of the five screens the tab bar opens. */
export function isTabRoot(url: string): boolean {
  const name = screenOf(url);
  return name !== undefined && (SCREENS[name] as { tab?: string }).tab === name;
}

/**
 * The stack a new view goes on: a tab's own screen starts its tab's stack; any other screen goes
 * on the stack it is opened from, so it slides in and back out there whatever tab it is marked
 * with (a chat group opened from a training's participants returns to them); a screen shown
 * first goes on its tab's stack.
 */
export function stackFor(url: string, opener: StackView | undefined): string {
  const name = screenOf(url);
  if (name !== undefined && isTabRoot(url)) return name;
  if (opener?.stackId !== undefined) return opener.stackId;
  const tab = name === undefined ? undefined : (SCREENS[name] as { tab?: string }).tab;
  return tab ?? '';
}

/** After a sign-out only the stack shown next is kept: no screen keeps rows of the last session. */
export function sessionViews(views: readonly StackView[], entering: StackView): StackView[] {
  return views.filter((view) => view.stackId === entering.stackId);
}

/**
 * Gives the shell's one outlet a stack per tab item, as Ionic's own tabs have, without nesting
 * routes: the five tab screens stay alive between tab presses (hidden, not redrawn), so a tab
 * press shows the screen with the rows it last had while `ionViewWillEnter` asks for new ones.
 * A press on a tab ends the screens above that tab's screen in its stack, as it did with one
 * stack; the other stacks wait as they are (the browser's back button finds them again).
 * Without the controller's expected shape (another Ionic version) the outlet is left as it is:
 * one stack, every tab entry making its screen again.
 */
@Directive({ selector: 'ion-router-outlet[appTabStacks]' })
export class TabStacksDirective {
  constructor() {
    const stack = (inject(IonRouterOutlet) as unknown as { stackCtrl?: Partial<StackController> }).stackCtrl;
    if (typeof stack?.createView !== 'function' || typeof stack.insertView !== 'function' || !Array.isArray(stack.views)) {
      return;
    }
    const controller = stack as StackController;
    // The shell outlives a sign-out (it waits hidden under the sign-in screen).
    let signedOut = false;
    inject(UserService)
      .signedOut.pipe(takeUntilDestroyed())
      .subscribe(() => (signedOut = true));
    const createView = controller.createView.bind(controller);
    const insertView = controller.insertView.bind(controller);
    controller.createView = (ref, route) => {
      const view = createView(ref, route);
      view.stackId = stackFor(view.url, controller.activeView);
      return view;
    };
    controller.insertView = (view, direction) => {
      const views = insertView(view, direction);
      if (!signedOut) return views;
      signedOut = false;
      controller.views = sessionViews(controller.views, view);
      return controller.views.slice();
    };
  }
}
