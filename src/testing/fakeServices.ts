import { AppScope } from '../AppScope';
import { FileEntity } from '../data/db/FileEntity';
import type { AppLifecycle } from '../platform/AppLifecycle';
import type { AudioPlayer, PlayerState } from '../platform/AudioPlayer';
import { MemorySecureStore } from '../platform/SecureStore';
import type { PluginsPlatform } from '../plugins/PluginsPlatform';
import { AppSettings } from '../views/utils/AppSettings';
import type { PermissionsUtils } from '../views/utils/PermissionsUtils';
import type { ScreenServices } from '../views/utils/ScreenServices';

/** A preview player that plays nothing: it records what it was asked and reports states when told. */
export class FakeAudioPlayer implements AudioPlayer {
  playing = false;
  released = false;
  readonly played: string[] = [];
  private readonly listeners = new Set<(state: PlayerState) => void>();

  async play(path: string): Promise<void> {
    this.played.push(path);
    this.playing = true;
    this.report('playing');
  }

  async pause(): Promise<void> {
    this.playing = false;
    this.report('paused');
  }

  async stop(): Promise<void> {
    this.playing = false;
    this.report('stopped');
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
  }

  /** Reports a state change, as the element does when a song ends. */
  report(state: PlayerState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** An app lifecycle the test resumes by hand. */
export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/** A stored-files list the fake repositories answer from; the test changes it as it goes. */
export interface FakeLibrary {
  files: FileEntity[];
}

/** A service the screen under test should not reach: using it fails the test with its name. */
function unused<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: (_, member) => {
      if (member === 'then') return undefined;
      throw new Error(`the test gave no ${name}; ${String(member)} was used`);
    },
  });
}

/**
 * The services a screen gets from the wiring, as fakes: the stored files come from `library`, the
 * log and analytics events are recorded, the permission is granted, and anything else a screen
 * should not need throws when used. Pass `over` to put other fakes in.
 */
export function fakeScreenServices(library: FakeLibrary, over: Partial<ScreenServices> = {}) {
  const logs: string[] = [];
  const events: Array<[string, Readonly<Record<string, string>> | undefined]> = [];
  const players: FakeAudioPlayer[] = [];
  const lifecycle = new FakeLifecycle();
  const sorted = (query: string | null | undefined) =>
    library.files.filter((file) => !query || file.name.toLowerCase().includes(query.toLowerCase()));
  const renamed: Array<[string, string]> = [];
  const useCases = {
    getFilesBy: async (query: string | null | undefined) => sorted(query),
    insertHistory: () => {},
    renameFile: async (file: FileEntity, name: string) => {
      renamed.push([file.id, name]);
      library.files = library.files.map((stored) =>
        stored.id === file.id
          ? new FileEntity({
              ...stored,
              name: name + stored.name.slice(stored.getNameWithoutExtension.length),
            })
          : stored,
      );
    },
    deleteFile: async (file: FileEntity) => {
      library.files = library.files.filter((stored) => stored.id !== file.id);
    },
  };
  const services: ScreenServices = {
    repositories: {
      ringtone: unused('ringtone repository'),
      search: { getHistories: async () => [] } as never,
      newUseCases: () => useCases as never,
      startScans: () => {},
    },
    plugins: unused<PluginsPlatform>('native bridge'),
    analytics: {
      sendEvent: async (name, params) => void events.push([name, params]),
      sendEventAfterTask: (name, params) => void events.push([name, params]),
      sendEventActive: async () => {},
    },
    settings: new AppSettings(),
    scope: new AppScope(),
    consent: unused('consent service'),
    review: unused('review service'),
    permissions: { isAudioPermissionMissing: async () => false } as unknown as PermissionsUtils,
    secureStore: new MemorySecureStore(),
    deepLinks: unused('deep links'),
    log: (line) => logs.push(line),
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    lifecycle,
    webPages: unused('web pages'),
    ...over,
  };
  return { services, logs, events, players, lifecycle, renamed };
}
