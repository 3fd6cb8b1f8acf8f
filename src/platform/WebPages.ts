/** A web page as the app read it from its site. */
export type ReadPage =
  /** The page's HTML, from the address asked for. */
  | { readonly kind: 'page'; readonly html: string }
  /** The site answered with a redirect: the page is somewhere else, perhaps on another site. */
  | { readonly kind: 'moved' };

/**
 * Web pages that the app shows as its own screens (the website's legal pages), and addresses it
 * hands to the world outside the app.
 */
export interface WebPages {
  /**
   * Reads the page at `address` without following a redirect. Rejects when the site cannot be
   * reached or answers an error.
   */
  read(address: string): Promise<ReadPage>;
  /**
   * Opens `address` outside the app: in the phone's browser (or the app the phone gives such
   * addresses to), or in a new tab of the browser that runs the app. The app stays as it is.
   */
  openOutside(address: string): void;
}

/**
 * The browser's: a CORS request (the only kind that can leave a redirect unfollowed), and a new tab
 * that is not told which page opened it, so it cannot reach back into the app.
 */
export class BrowserWebPages implements WebPages {
  async read(address: string): Promise<ReadPage> {
    const answer = await fetch(address, { cache: 'no-store', redirect: 'manual' });
    if (answer.type === 'opaqueredirect') return { kind: 'moved' };
    if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
    return { kind: 'page', html: await answer.text() };
  }

  openOutside(address: string): void {
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
