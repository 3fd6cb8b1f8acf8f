/**
 * The dynamic-link service: the link that opened the app, and links that arrive while it runs.
 * The hosted service the app was built around has been shut down by its vendor, so on a device
 * there is never a link from it; incoming https links still arrive through the deep-link receiver.
 */
export interface DynamicLinks {
  getInitialLink(): Promise<string | null>;
  addLinkListener(listener: (link: string) => void): void;
}

/** Device: the vendor's service no longer exists; no link ever comes from it. */
export class DeviceDynamicLinks implements DynamicLinks {
  async getInitialLink(): Promise<string | null> {
    return null;
  }

  addLinkListener(): void {}
}

/**
 * Browser: `?dynamicLink=URL` on the page stands for the link that opened the app, and `emit`
 * for a link that arrives later.
 */
export class WebDynamicLinks implements DynamicLinks {
  private readonly listeners: Array<(link: string) => void> = [];

  constructor(private readonly query: URLSearchParams) {}

  async getInitialLink(): Promise<string | null> {
    return this.query.get('dynamicLink') || null;
  }

  addLinkListener(listener: (link: string) => void): void {
    this.listeners.push(listener);
  }

  emit(link: string): void {
    for (const listener of this.listeners) listener(link);
  }
}
