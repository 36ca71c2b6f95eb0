import Constants from 'expo-constants';

/**
 * True in preview and production builds (the eas.json profiles), which a passenger installs;
 * false in development, in tests and in the web build used for demos and journeys.
 */
export const releaseBuild: boolean = Constants.expoConfig?.extra?.releaseBuild === true;
