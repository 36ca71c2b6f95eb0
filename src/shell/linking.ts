import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

// Phones open the app at its first route only; no address leads into a screen.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
