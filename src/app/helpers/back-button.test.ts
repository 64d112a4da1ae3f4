/*
 * Pins down what `backButtonAction` answers for a given address: navigate somewhere, ask before
 * leaving the app, or do nothing. The first table holds the screens that have an action, the
 * second the addresses where a partial match, a query or a missing rule decides the result.
 */
import { backButtonAction, BackButtonAction } from './back-button';

const go = (url: string): BackButtonAction => ({ kind: 'navigate', url });
const none: BackButtonAction = { kind: 'none' };

describe('backButtonAction', () => {
  // Screens below a training keep its id, so `/tabs/training-attend/7` leads to
  // `/tabs/training-details/7`. Those that return to a list drop theirs, as `/tabs/task-form/3`
  // does.
  it.each<[string, BackButtonAction]>([
    ['/tabs/training-details/7', go('/tabs/trainings')],
    ['/tabs/training-attend/7', go('/tabs/training-details/7')],
    ['/tabs/trainer-details/7', go('/tabs/training-details/7')],
    ['/tabs/training-agenda/7', go('/tabs/training-details/7')],
    ['/tabs/training-location/7', go('/tabs/training-details/7')],
    ['/tabs/training-participants/7', go('/tabs/training-details/7')],
    ['/tabs/training-resources/7', go('/tabs/training-details/7')],
    ['/tabs/task-form/3', go('/tabs/task-list')],
    ['/tabs/task-results/3', go('/tabs/task-list')],
    ['/tabs/chat-group/9', go('/tabs/chat-list')],
    ['/tabs/profile', go('/tabs/settings')],
    ['/tabs/training-notifications', go('/tabs/trainings')],
    ['/tabs/chat-list', go('/tabs/trainings')],
    ['/tabs/task-list', go('/tabs/trainings')],
    ['/tabs/trainings', { kind: 'confirm-exit' }],
  ])('%s', (url, expected) => {
    expect(backButtonAction(url)).toEqual(expected);
  });

  // Near misses matter here: `training-task-list` contains `task-list` and so shares its target,
  // while `trainings-tasks` merely begins like the home address and gets no action.
  it.each<[string, string, BackButtonAction]>([
    ['one training\'s task list reaches the "task-list" row', '/tabs/training-task-list/5', go('/tabs/trainings')],
    ['only the first occurrence is replaced', '/tabs/training-agenda/7?from=training-agenda', go('/tabs/training-details/7?from=training-agenda')],
    ['the home row needs the exact address', '/tabs/trainings?x=1', none],
    ['the tasks tab does nothing', '/tabs/trainings-tasks', none],
    ['a quiz does nothing', '/tabs/task-quiz/3', none],
    ['the settings tab does nothing', '/tabs/settings', none],
    ['notification preferences do nothing', '/tabs/notifications', none],
    ['login does nothing', '/login', none],
    ['registration does nothing', '/register', none],
    ['reset does nothing', '/forgot', none],
  ])('%s', (_name, url, expected) => {
    expect(backButtonAction(url)).toEqual(expected);
  });
});
