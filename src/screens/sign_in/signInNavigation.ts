import { useNavigationState, useRoute } from '@react-navigation/native';

/**
 * Whether this screen has a step of the sign-in below it to go back to. Read from the stack
 * as it is now, so a step that leaves the stack beneath (a single company taken at once)
 * takes the back control with it.
 */
export function useHasStepBelow(): boolean {
  const route = useRoute();
  return useNavigationState((state) => state.routes.findIndex((r) => r.key === route.key) > 0);
}
