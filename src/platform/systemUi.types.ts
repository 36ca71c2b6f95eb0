export interface SystemUiAdapter {
  /**
   * Paints what the system shows around and behind the app in the appearance's colours: the
   * root view behind the screens (no light flash between them on a dark phone), and the
   * status bar's text light on dark or dark on light.
   */
  setSystemUi(appearance: 'light' | 'dark', background: string): void;
}
