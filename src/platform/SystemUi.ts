/** Orientation, system bars and leaving the app: the parts of the phone's chrome the app drives. */
export interface SystemUi {
  /** Portrait upright and upside-down only; asked again on every rebuild of the root. */
  lockPortrait(): Promise<void>;
  /** Content drawn under transparent status and navigation bars. */
  enableEdgeToEdge(): Promise<void>;
  /** Dark icons on light bars (`lightBars` true) or light icons on dark bars, on the status and navigation bars. */
  setBarStyle(lightBars: boolean): Promise<void>;
  /** Leaves the app, as the back key does on the first screen. */
  exitApp(): Promise<void>;
}

/** Browser: a desktop window has no orientation or system bars; leaving closes the window if it may. */
export class WebSystemUi implements SystemUi {
  constructor(private readonly log: (line: string) => void) {}

  async lockPortrait(): Promise<void> {}

  async enableEdgeToEdge(): Promise<void> {}

  async setBarStyle(): Promise<void> {}

  async exitApp(): Promise<void> {
    this.log('exit app');
    window.close();
  }
}
