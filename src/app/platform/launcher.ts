/** Opens a web address outside the app: in the browser, a new page without access to ours. */
export interface Launcher {
  open(url: string): void;
}

export class BrowserLauncher implements Launcher {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
