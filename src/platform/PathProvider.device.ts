import { Directory, Filesystem } from '@capacitor/filesystem';
import type { PathProvider } from './PathProvider';

/** The app's external files directory plus "Download": app-private, needs no storage permission. */
export class DevicePathProvider implements PathProvider {
  async getDownloadsDirectory(): Promise<string | null> {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: 'Download' });
      await Filesystem.mkdir({ directory: Directory.External, path: 'Download', recursive: true }).catch(
        () => {
          // Already there.
        },
      );
      return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
    } catch {
      // No external storage mounted.
      return null;
    }
  }
}
