/**
 * The calling screen, as the service client sees it: the two plain dialogs it may show over
 * that screen (a platform failure, a "none found" answer).
 */
export interface ServiceContext {
  alert(message: string, title: string): void;
  alert2(message: string, title: string): void;
}
