import { FileEntity } from '../src/data/db/FileEntity';

/** `n` files shaped like a phone's music library: uri-derived ids, paths, artists on most, durations on all. */
export function libraryFiles(n: number, prefix = 'bench'): FileEntity[] {
  const files: FileEntity[] = [];
  for (let i = 0; i < n; i++) {
    const uri = `content://media/external/audio/media/${prefix}-${i}`;
    files.push(
      new FileEntity({
        id: FileEntity.localId(uri),
        name: `Track ${i} - Some Artist Name.mp3`,
        path: uri,
        artist: i % 5 === 0 ? null : `Artist ${i % 700}`,
        duration: 120_000 + (i % 240) * 1000,
        size: 3_000_000 + i,
        opened: 0,
        created: 1_760_000_000_000 + i,
        updated: 0,
      }),
    );
  }
  return files;
}

/** getFilesBy's filter and sort written plainly over records already in memory: the baseline. */
export function plainFilterSort(files: readonly FileEntity[], query: string, byName: boolean): FileEntity[] {
  const q = query.toLowerCase();
  const kept = files.filter((f) => f.name.toLowerCase().includes(q));
  return byName
    ? kept.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    : kept.sort((a, b) => b.created - a.created);
}
