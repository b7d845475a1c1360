/**
 * In-app web view. The page can message the app through a named script handler and through
 * script alerts; load progress is reported 0..100.
 */
export interface WebViewProps {
  url: string;
  /** Name of the handler scripts call to reach the app. */
  handlerName?: string;
  onHandlerMessage?: (message: string) => void;
  onScriptAlert?: (message: string) => void;
  onProgress?: (percent: number) => void;
  title?: string;
}
