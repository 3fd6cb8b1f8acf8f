import { Workbox } from 'workbox-window';
import type { DebugLog } from '../DebugLog';
import { errorText } from '../../errorText';
import { emptyShareInbox } from './shareInbox';
import type { SongSources } from './SongSources';

/** Whether a drag carries files (a drag of text or of a link is none of the app's business). */
function carriesFiles(event: DragEvent): boolean {
  return event.dataTransfer?.types.includes('Files') ?? false;
}

/**
 * What the web edition does once its first screen is up: takes songs dropped on the window, opened
 * with the installed app (file handling) or shared to it (share target), and registers the service
 * worker that keeps the app working offline.
 */
export function startWebEdition(sources: SongSources, log: DebugLog): void {
  const add = (files: File[], how: string) =>
    sources.receiveSongs(files).then(
      ({ added, refused }) => {
        log(
          `web edition: ${added.length} songs ${how}${refused.length ? `, refused ${refused.join(', ')}` : ''}`,
        );
      },
      (error: unknown) => log(`web edition: adding songs ${how} failed: ${errorText(error)}`),
    );

  window.addEventListener('dragover', (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    event.dataTransfer!.dropEffect = 'copy';
  });
  window.addEventListener('drop', (event) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    const files = [...(event.dataTransfer?.files ?? [])];
    if (files.length > 0) void add(files, 'dropped');
  });

  window.launchQueue?.setConsumer((params) => {
    void Promise.all(params.files.map((handle) => handle.getFile())).then(
      (files) => add(files, 'opened with the app'),
      (error: unknown) => log(`web edition: opened files unreadable: ${errorText(error)}`),
    );
  });

  if (typeof navigator.storage?.getDirectory === 'function') {
    emptyShareInbox((files) => add(files, 'shared to the app')).catch((error: unknown) =>
      log(`web edition: share inbox failed: ${errorText(error)}`),
    );
  }

  if ('serviceWorker' in navigator) {
    new Workbox(new URL('sw.js', document.baseURI).href)
      .register()
      .catch((error: unknown) => log(`web edition: service worker not registered: ${errorText(error)}`));
  }
}
