/** Where the app keeps its files on the phone. */
export interface PathProvider {
  /** The absolute path of the app's downloads directory, which exists once this answers; null when there is none. */
  getDownloadsDirectory(): Promise<string | null>;
}

/** A fixed directory: the browser's simulated phone storage, and a temporary directory in tests. */
export class FixedPathProvider implements PathProvider {
  constructor(private readonly downloadsDirectory: string | null) {}

  async getDownloadsDirectory(): Promise<string | null> {
    return this.downloadsDirectory;
  }
}

/** The downloads directory of the app on the simulated phone in the browser (the app's external files area). */
export const WEB_DOWNLOADS_DIRECTORY = '/storage/emulated/0/Android/data/app.tonecut/files/Download';
