import { backTarget, HOME_ADDRESS } from './screens';

export type BackButtonAction =
  | { kind: 'navigate'; url: string }
  | { kind: 'confirm-exit' }
  | { kind: 'none' };

/** What the hardware back button does on the given address. */
export function backButtonAction(url: string): BackButtonAction {
  const target = backTarget(url);
  if (target !== undefined) {
    return { kind: 'navigate', url: target };
  }
  return url === HOME_ADDRESS ? { kind: 'confirm-exit' } : { kind: 'none' };
}
