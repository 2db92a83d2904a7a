/**
 * The handle a screen holds on its embedded web page. The web view itself (page, JavaScript
 * channels, load callbacks) comes with the screens that embed one.
 */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
}
