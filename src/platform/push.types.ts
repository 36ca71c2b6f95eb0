/** A push message in the shape the notice dialog reads. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export type PushHandler = (message: PushMessage) => void;

/** The signed-in passenger a browser listens for. */
export interface PushSession {
  companyId: string;
  accessToken: string;
}

export interface PushAdapter {
  /**
   * Run once at start-up, before the first screen: from then on messages that arrive while the
   * app is in the background (or is woken for them) are kept for the handler, which gets them
   * as soon as it is installed. Phones only; the browser receives nothing in the background.
   */
  listenInBackground(): void;
  /**
   * Routes messages to `handler`: those that arrive while the app is open (Android and the
   * browser), those that arrive in the background, and a notification that brings the app to
   * the front. Then hands `handler` the notification the app was launched from, if any.
   * `onOpened` then gets each notification the passenger tapped, that one included.
   */
  installHandlers(handler: PushHandler, onOpened?: PushHandler): Promise<void>;
  /** Registers the device for remote messages. */
  registerDevice(): Promise<void>;
  /** The device's push token, the one saved with the server. */
  getToken(): Promise<string>;
  /**
   * Called once the server knows the token: the browser opens its message stream then, for
   * the signed-in passenger's session (the server admits only tokens that session saved);
   * phones receive through their push service already.
   */
  startReceiving(token: string, session: PushSession): void;
  /**
   * The passenger signed out: closes the browser's stream and its retry timer, removes the
   * phone's listeners, forgets kept messages and drops whatever arrives until handlers are
   * installed again, clears the passenger's notifications from the phone's list and lets go
   * of the device token at the push service (the dispatch API has no way to unsave it).
   */
  stopReceiving(): Promise<void>;
}
