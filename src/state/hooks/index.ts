export { useSingleFlight } from './useSingleFlight';
export { usePollWhileFocused, type PollOptions } from './usePollWhileFocused';
export { useApiClient } from '../MainProvider';
