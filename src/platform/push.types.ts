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
   * Routes messages to `handler`: those that arrive while the app is open (Android and the
   * browser), and a notification that brings the app to the front. Then hands `handler` the
   * notification the app was launched from, if any.
   */
  installHandlers(handler: PushHandler): Promise<void>;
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
}
