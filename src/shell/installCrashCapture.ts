// Imported for its effect, ahead of the app's own modules, so that a failure while they
// load is kept for the next start too.
import { installCrashCapture } from './crashCapture';

installCrashCapture();
