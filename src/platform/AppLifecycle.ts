/** The app's lifecycle as screens need it: hearing that the app came back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` each time the app is resumed; returns the way to stop. */
  onResume(listener: () => void): () => void;
}

/** The browser's: a page that becomes visible again has come back to the foreground. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (this.doc.visibilityState === 'visible') listener();
    };
    this.doc.addEventListener('visibilitychange', onChange);
    return () => this.doc.removeEventListener('visibilitychange', onChange);
  }
}
