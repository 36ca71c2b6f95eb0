export interface SystemAlertAdapter {
  /** The system alert with its single confirming button; does not wait for it to close. */
  showSystemAlert(title: string, message: string): void;
}
