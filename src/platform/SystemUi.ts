/** Which icons a system bar shows: dark ones for a light bar, light ones for a dark bar. */
export type BarIcons = 'dark' | 'light';

/** What the status bar and the navigation bar look like while a screen is shown. */
export interface SystemBarStyle {
  readonly statusBarIcons: BarIcons;
  readonly navigationBarIcons: BarIcons;
  /**
   * The colour behind the navigation bar ("#rrggbb"), when the screen asks for one. The bars are
   * transparent, so the screen that asks for it paints it under the bar with its own background.
   */
  readonly navigationBarColor?: string;
}

/** Orientation, system bars and leaving the app: the parts of the phone's chrome the app drives. */
export interface SystemUi {
  /** Portrait upright and upside-down only; asked again on every rebuild of the root. */
  lockPortrait(): Promise<void>;
  /** Content drawn under transparent status and navigation bars. */
  enableEdgeToEdge(): Promise<void>;
  /** The icons of the status and navigation bars. */
  setBarStyle(style: SystemBarStyle): Promise<void>;
  /** Leaves the app, as the back key does on the first screen. */
  exitApp(): Promise<void>;
}

/** One line for the debug log, as the browser records each style asked for. */
export function describeBarStyle(style: SystemBarStyle): string {
  const color = style.navigationBarColor ? `, navigation bar ${style.navigationBarColor}` : '';
  return `system bars: status icons ${style.statusBarIcons}, navigation icons ${style.navigationBarIcons}${color}`;
}

/**
 * Browser: a desktop window has no orientation or system bars, so the bar style is recorded in the
 * debug log and kept in `current` for the developer handle; leaving closes the window if it may.
 */
export class WebSystemUi implements SystemUi {
  current: SystemBarStyle | null = null;

  constructor(private readonly log: (line: string) => void) {}

  async lockPortrait(): Promise<void> {}

  async enableEdgeToEdge(): Promise<void> {}

  async setBarStyle(style: SystemBarStyle): Promise<void> {
    this.current = style;
    this.log(describeBarStyle(style));
  }

  async exitApp(): Promise<void> {
    this.log('exit app');
    window.close();
  }
}
