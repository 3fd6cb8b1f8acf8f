import type { FileEntity } from './data/db/FileEntity';
import { fileEntityFromPlugin } from './data/repository/fromPlugin';
import { catalogueFileId, referrerLink } from './IncomingLinks';
import type { DebugLog } from './platform/DebugLog';
import type { DeepLinks } from './platform/DeepLinks';
import { MediaFile } from './plugins/MediaFile';
import type { AppViewModel } from './views/screen/AppViewModel';
import { errorText } from './errorText';

/** What the main screen's link handling works with; start-up's objects in the app, fakes in tests. */
export interface MainScreenDependencies {
  readonly deepLinks: DeepLinks;
  readonly viewModel: Pick<
    AppViewModel,
    'getFileFromDeepLinks' | 'isHandledReferral' | 'setHandelReferral' | 'openFile'
  >;
  /** Starts the two device scans without waiting for them. */
  startScans(): void;
  /** The store's install referrer text, or null. */
  getInstallReferrer(): Promise<string | null>;
  readonly catalogueWebHost: string;
  /** Shows the downloading screen for the file; resolves with the local path, or nothing when it did not end in a file. */
  showDownloading(file: FileEntity): Promise<string | undefined>;
  /** The process-wide pending link. */
  readonly pending: { link: URL | null };
  readonly log: DebugLog;
}

/**
 * Marks the performance timeline when a link's handling has ended, whatever it did, so a trace (or a
 * test) can tell a link that did nothing from one still being handled. The query is left out: it is
 * the sender's, and may carry what it never meant to be kept.
 */
function linkHandledMark(link: URL | null): void {
  const detail = link ? `${link.protocol}//${link.host}${link.pathname}` : null;
  globalThis.performance?.mark?.('tonecut:link handled', { detail });
}

export const NO_SOURCE_ID_MESSAGE = 'Deep link does not contain a valid sourceId.';
export const INITIAL_URI_FAILED_MESSAGE = 'failed to get initial uri';

/**
 * The main screen's handling of incoming links: the deep-link receiver's initial link and events, the
 * install referrer, and what a link does. Each link is handled the moment it arrives: a link that
 * comes while an earlier one is still downloading or in the editor opens its own downloading screen
 * above that one at once.
 */
export class MainScreenState {
  private initialUriAsked = false;
  private stopListening: (() => void) | undefined;
  /** The last link a link event brought: acted on when it came. */
  private heard: URL | null = null;
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly deps: MainScreenDependencies) {}

  /** Hears the receiver's link events: each becomes the pending link and is acted on. */
  _handleIncomingLinks(): void {
    this.stopListening = this.deps.deepLinks.addLinkListener((text) => {
      let link: URL;
      try {
        link = new URL(text);
      } catch {
        return;
      }
      this.heard = link;
      this.deps.pending.link = link;
      void this._handleLogic(link);
    });
  }

  /** Scans, the initial link, the install referrer, then acts on the pending link. */
  async _init(): Promise<void> {
    this.deps.startScans();
    await this._handleInitialUri();
    if (this.deps.pending.link === null && !(await this.deps.viewModel.isHandledReferral())) {
      await this.takeInstallReferrer();
    }
    // A link event while the start ran was acted on as it came; only another pending link is left.
    const link = this.deps.pending.link;
    void this._handleLogic(link !== null && link === this.heard ? null : link);
  }

  /** Asks the receiver once for the link that started the app; it replaces the pending link. */
  async _handleInitialUri(): Promise<void> {
    if (this.initialUriAsked) return;
    this.initialUriAsked = true;
    let text: string | null;
    try {
      text = await this.deps.deepLinks.getInitialLink();
    } catch {
      this.deps.log(INITIAL_URI_FAILED_MESSAGE);
      return;
    }
    let link: URL | null = null;
    try {
      if (text) link = new URL(text);
    } catch {
      link = null;
    }
    this.deps.pending.link = link;
  }

  /** Any failure leaves the flag unset, so the referrer is read again at the next start. */
  private async takeInstallReferrer(): Promise<void> {
    try {
      const referrer = await this.deps.getInstallReferrer();
      if (!referrer) return;
      const link = referrerLink(referrer);
      if (!link) return;
      this.deps.pending.link = link;
      await this.deps.viewModel.setHandelReferral();
    } catch {
      // The referrer is optional; it is tried again next time.
    }
  }

  /**
   * Acts on `link` (by default the pending link as it is now) at once: a content link opens in the
   * editor, a catalogue link downloads its file and opens that. Settles when this link's handling ends.
   */
  _handleLogic(link: URL | null = this.deps.pending.link): Promise<void> {
    const run = this.act(link)
      .catch((error: unknown) => this.deps.log(`link handling failed: ${errorText(error)}`))
      .finally(() => {
        this.running.delete(run);
        linkHandledMark(link);
      });
    this.running.add(run);
    return run;
  }

  /** Settles once no link is being handled any more, also those that arrive meanwhile. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private async act(link: URL | null): Promise<void> {
    if (!link) return;
    if (link.protocol === 'content:') {
      const mediaFile = new MediaFile({
        ringtoneId: 0,
        title: '',
        displayName: '',
        artist: null,
        mimeType: null,
        uri: link.href,
        size: 0,
        duration: 0,
      });
      await this.deps.viewModel.openFile(fileEntityFromPlugin(mediaFile));
      return;
    }
    if (link.protocol !== 'https:') return;
    const id = catalogueFileId(link, this.deps.catalogueWebHost);
    if (id === null) {
      this.deps.log(NO_SOURCE_ID_MESSAGE);
      return;
    }
    let file: FileEntity;
    try {
      file = await this.deps.viewModel.getFileFromDeepLinks(id);
    } catch {
      return;
    }
    const path = await this.deps.showDownloading(file);
    if (typeof path !== 'string') return;
    file.path = path;
    await this.deps.viewModel.openFile(file);
  }

  /** The screen ends: no more link events. */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
