/** Whether the app is in front of the passenger: on screen, not in the background or a hidden tab. */
export interface AppFocusAdapter {
  isFocused(): boolean;
  /** Calls `listener` on every change; the function it gives back stops that. */
  subscribe(listener: (focused: boolean) => void): () => void;
}
