/**
 * The first-start permission prompts. Both resolve whatever happens: the answers are not
 * used, and a refusal or failure must never stop the caller.
 */
export interface PermissionsAdapter {
  requestLocationPermission(): Promise<void>;
  requestNotificationPermission(): Promise<void>;
}
