import { browserServices } from '../browserServices';
import { FetchDownloads } from '../Downloads';
import { OpfsFileStore } from '../FileStore.web';
import { FixedPathProvider } from '../PathProvider';
import type { Platform } from '../Platform';
import { downloadFile } from '../fileHandOff';
import {
  LibraryPermissionService,
  NoAdsConsent,
  NoDeepLinks,
  NoStoreReview,
  WebEditionDeviceInfo,
} from './LibraryServices';
import { stopWebLibrary, webEditionNative, webLibrary } from './sharedLibrary';
import type { SongSources } from './SongSources';
import { LIBRARY_ROOT, localAddedSongsHint } from './WebLibrary';

/** Where catalogue downloads land in the origin's storage. */
export const WEB_EDITION_DOWNLOADS = `${LIBRARY_ROOT}/downloads`;

export interface WebEditionPlatform extends Platform {
  readonly kind: 'web';
  /** Where the user's songs come from. */
  readonly songSources: SongSources;
}

/** The songs the user gives the app, over the page's one library. */
function songSources(): SongSources {
  const listeners = new Set<() => void>();
  const changed = <T>(result: T): T => {
    for (const listener of listeners) listener();
    return result;
  };
  const addSongs = async (files: readonly File[]) => {
    const result = await (await webLibrary()).addSongs(files);
    return result.added.length > 0 ? changed(result) : result;
  };
  const refusalListeners = new Set<(names: readonly string[]) => void>();
  // Songs shared to the app arrive as it starts, before its screens listen.
  const unheard: Array<readonly string[]> = [];
  return {
    addSongs,
    receiveSongs: async (files) => {
      const result = await addSongs(files);
      if (result.refused.length > 0) {
        if (refusalListeners.size === 0) unheard.push(result.refused);
        for (const listener of refusalListeners) listener(result.refused);
      }
      return result;
    },
    onRefused: (listener) => {
      refusalListeners.add(listener);
      for (const names of unheard.splice(0)) listener(names);
      return () => refusalListeners.delete(listener);
    },
    canChooseFolder: typeof window.showDirectoryPicker === 'function',
    chooseFolder: async () => {
      let handle: FileSystemDirectoryHandle;
      try {
        handle = await window.showDirectoryPicker!({ id: 'music', mode: 'read', startIn: 'music' });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return false;
        throw error;
      }
      await (await webLibrary()).chooseFolder(handle);
      return changed(true);
    },
    folderState: async () => (await webLibrary()).folderState(),
    allowFolderAgain: async () => {
      const allowed = await (await webLibrary()).allowFolderAgain();
      return allowed ? changed(allowed) : allowed;
    },
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    download: async (uri) => downloadFile(await webEditionNative().namedFile(uri)),
  };
}

/**
 * The web edition: the app as a web site that works with the user's own songs. The browser's
 * services where they are real (storage, SQLite, fetch, the audio element), and plain answers where
 * a phone's service has no browser counterpart (no store, no ads, no system settings).
 */
export function createWebEditionPlatform(query: URLSearchParams): WebEditionPlatform {
  const storage = new OpfsFileStore();
  return {
    ...browserServices(query, stopWebLibrary),
    kind: 'web',
    downloads: new FetchDownloads(storage),
    paths: new FixedPathProvider(WEB_EDITION_DOWNLOADS),
    permissions: new LibraryPermissionService(webLibrary, localAddedSongsHint),
    deviceInfo: new WebEditionDeviceInfo(),
    deepLinks: new NoDeepLinks(),
    consent: new NoAdsConsent(),
    review: new NoStoreReview(),
    songSources: songSources(),
  } satisfies WebEditionPlatform;
}
