export interface WebPageAdapter {
  /** Tells the browser page the language its texts are in (`<html lang>`); phones have no page. */
  setPageLanguage(language: string): void;
}
