import type { NavigationState, PartialState } from '@react-navigation/native';

type ResetState = PartialState<NavigationState> | NavigationState;
/** Any navigation object that can reset its stack. */
type Resettable = { reset(state: never): void };

// How many resets the app itself is dispatching right now (they run synchronously).
let deliberate = 0;

/**
 * Resets the stack on the app's own account (sign-out, a cancelled order). The main screen
 * refuses every other reset that would remove it: in the browser, Back replays an older
 * stack as a reset, which would otherwise bring back sign-in or a closed order.
 */
export function deliberateReset<N extends Resettable>(
  navigation: N,
  state: Parameters<N['reset']>[0] & ResetState,
) {
  deliberate += 1;
  try {
    navigation.reset(state);
  } finally {
    deliberate -= 1;
  }
}

/** Whether a reset now under way was dispatched through `deliberateReset`. */
export function isDeliberateReset(): boolean {
  return deliberate > 0;
}

/**
 * Whether a screen at the bottom of the app refuses a removal by this action: a plain back
 * always, a reset unless the app dispatched it through `deliberateReset`.
 */
export function refusesRemoval(actionType: string): boolean {
  return actionType === 'GO_BACK' || (actionType === 'RESET' && !isDeliberateReset());
}
