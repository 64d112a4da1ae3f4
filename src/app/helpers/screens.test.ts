/*
 * Checks that the addresses built for the tab shell's screens and the lookup from an address back
 * to its screen agree. Both sides read the same `SCREENS` table, so a renamed row shows up here as
 * a changed address or a failed lookup.
 */
import { chatGroupAddress, SCREENS, ScreenName, screenAddress, screenOf, taskFormAddress, trainingDetailsAddress, screenHref } from './screens';

describe('screens', () => {
  it.each<[string, string]>([
    [taskFormAddress(7), 'tabs/task-form/7'],
    [trainingDetailsAddress(12), 'tabs/training-details/12'],
    [chatGroupAddress('41'), 'tabs/chat-group/41'],
    [screenAddress('settings'), 'tabs/settings'],
  ])('%s is built', (built, expected) => {
    expect(built).toBe(expected);
  });

  // An address built for a screen must lead back to that screen's row.
  it.each(Object.keys(SCREENS) as ScreenName[])('%s: its path starts with its name and its address finds it', (name) => {
    expect(SCREENS[name].path.split('/')[0]).toBe(name);
    // The id 3 and the query go on even where a screen takes no id: the lookup reads only the
    // segment after "tabs".
    expect(screenOf(`/${screenAddress(name, 3)}?x=1`)).toBe(name);
  });

  // A back button whose training id is not known yet keeps the empty last segment.
  it.each<[ScreenName, number | string | undefined, string]>([
    ['training-details', 7, '/tabs/training-details/7'],
    ['training-details', '', '/tabs/training-details/'],
    ['task-list', undefined, '/tabs/task-list'],
  ])('the template address of %s with %s is %s', (name, id, expected) => {
    expect(screenHref(name, id)).toBe(expected);
  });

  it.each<[string, ScreenName]>([
    ['/tabs/trainings', 'trainings'],
    ['/tabs/training-details/12?x=1', 'training-details'],
    ['/tabs/training-agenda/4#today', 'training-agenda'],
    ['/tabs/chat-list?x=1#y', 'chat-list'],
  ])('%s is the screen %s', (url, name) => {
    expect(screenOf(url)).toBe(name);
  });

  // "constructor" is a property every object inherits, so only a lookup of the table's own keys
  // refuses it.
  it.each(['/login', '/tabs/constructor', '/', '/tabs', '/tabs/'])('%s is no screen of the shell', (url) => {
    expect(screenOf(url)).toBeUndefined();
  });
});
