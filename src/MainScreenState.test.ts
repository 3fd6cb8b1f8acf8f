import { describe, expect, it } from 'vitest';
import { FileEntity } from './data/db/FileEntity';
import { MemorySecureStore } from './platform/SecureStore';
import { readTruthFlag, StoredFlagKey } from './data/utils/StoredFlags';
import type { DeepLinks } from './platform/DeepLinks';
import { WebDeepLinks } from './platform/DeepLinks.web';
import { SimulatedPhone } from './simulated-phone/SimulatedPhone';
import {
  INITIAL_URI_FAILED_MESSAGE,
  MainScreenState,
  NO_SOURCE_ID_MESSAGE,
  type MainScreenDependencies,
} from './MainScreenState';

const HOST = 'catalogue.example';
const CATALOGUE_LINK = `https://${HOST}/mp3/ABC/song.html`;

/** What handling a catalogue link for the file `id` records, from the lookup to the editor. */
const roundTrip = (id: string) => [
  `lookup ${id}`,
  `downloading ${id}`,
  `downloaded ${id} /downloads/${id}.mp3`,
  `editor ${id} /downloads/${id}.mp3`,
];

function memorySession() {
  const values = new Map<string, string>();
  return {
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => void values.set(k, v),
  };
}

/** Lets the event loop run until `check` holds (a few hundred turns at most). */
async function until(check: () => boolean): Promise<void> {
  for (let turn = 0; turn < 500 && !check(); turn++) await new Promise((r) => setTimeout(r, 0));
  expect(check()).toBe(true);
}

interface Options {
  initialLink?: string;
  deepLinks?: DeepLinks;
  referrer?: string | null | Error | Promise<string | null>;
  pending?: string;
  /** What the downloading screen closes with, per file id; a promise keeps it open until settled. */
  download?: (id: string) => Promise<string | undefined>;
  knownIds?: string[];
  store?: MemorySecureStore;
}

/** The main screen's link handling over the simulated phone's receiver, recording what it does. */
function setUp(options: Options = {}) {
  const query = options.initialLink ? `sim.deepLink=${encodeURIComponent(options.initialLink)}` : '';
  const phone = new SimulatedPhone(new URLSearchParams(query), memorySession());
  const store = options.store ?? new MemorySecureStore();
  const events: string[] = [];
  const logs: string[] = [];
  const pending = { link: options.pending ? new URL(options.pending) : null };
  const known = new Set(options.knownIds ?? ['ABC', 'XYZ']);
  let referrerReads = 0;
  const deps: MainScreenDependencies = {
    deepLinks: options.deepLinks ?? new WebDeepLinks(phone),
    viewModel: {
      async getFileFromDeepLinks(id) {
        events.push(`lookup ${id}`);
        if (!known.has(id)) throw new Error('');
        return new FileEntity({
          id,
          name: `${id}.mp3`,
          path: `/files/${id}`,
          size: 1,
          opened: 0,
          created: 0,
          updated: 0,
        });
      },
      isHandledReferral: () => readTruthFlag(store, StoredFlagKey.isHandledReferral),
      setHandelReferral: () => store.set(StoredFlagKey.isHandledReferral, 'true'),
      async openFile(file) {
        events.push(`editor ${file.id} ${file.path}`);
        return false;
      },
    },
    startScans: () => events.push('scans'),
    async getInstallReferrer() {
      referrerReads++;
      if (options.referrer instanceof Error) throw options.referrer;
      return options.referrer ?? null;
    },
    catalogueWebHost: HOST,
    async showDownloading(file) {
      events.push(`downloading ${file.id}`);
      const path = await (options.download ?? (async (id) => `/downloads/${id}.mp3`))(file.id);
      events.push(`downloaded ${file.id} ${path}`);
      return path;
    },
    pending,
    log: (line) => logs.push(line),
  };
  const state = new MainScreenState(deps);
  const start = async () => {
    state._handleIncomingLinks();
    await state._init();
    await state.idle();
  };
  return { phone, store, events, logs, pending, state, start, referrerReads: () => referrerReads };
}

describe('MainScreenState: a link at start', () => {
  it('downloads a catalogue link and opens the downloaded file in the editor', async () => {
    const w = setUp({ initialLink: CATALOGUE_LINK });
    await w.start();
    expect(w.events).toEqual(['scans', ...roundTrip('ABC')]);
    expect(w.logs).toEqual([]);
  });

  it('opens a content link in the editor directly, as a local-music file', async () => {
    const uri = 'content://media/external/audio/media/7';
    const w = setUp({ initialLink: uri });
    await w.start();
    expect(w.events).toEqual(['scans', `editor ${FileEntity.localId(uri)} ${uri}`]);
  });

  it.each<[string, string, string[]]>([
    ['another host', 'https://other.example/mp3/ABC/song.html', [NO_SOURCE_ID_MESSAGE]],
    ['a single path segment', `https://${HOST}/mp3`, [NO_SOURCE_ID_MESSAGE]],
    ['an unusable id', `https://${HOST}/mp3/a%0Ab/x`, [NO_SOURCE_ID_MESSAGE]],
    ['plain http', `http://${HOST}/mp3/ABC/song.html`, []],
    ['another scheme', 'tonecut://open/mp3/ABC', []],
  ])('does nothing for %s but the debug message where it applies', async (_, link, logs) => {
    const w = setUp({ initialLink: link });
    await w.start();
    expect(w.events).toEqual(['scans']);
    expect(w.logs).toEqual(logs);
  });

  it.each<[string, Partial<Options>, string[]]>([
    ['the catalogue has no such file', { knownIds: [] }, ['scans', 'lookup ABC']],
    [
      'the download is cancelled',
      { download: async () => undefined },
      ['scans', 'lookup ABC', 'downloading ABC', 'downloaded ABC undefined'],
    ],
  ])('ends quietly when %s', async (_, options, events) => {
    const w = setUp({ initialLink: CATALOGUE_LINK, ...options });
    await w.start();
    expect(w.events).toEqual(events);
    expect(w.logs).toEqual([]);
  });

  it('lets the initial link replace a dynamic link, and an absent one clear it', async () => {
    const replaced = setUp({ pending: 'content://dynamic/1', initialLink: CATALOGUE_LINK });
    await replaced.state._init();
    expect(replaced.pending.link?.href).toBe(CATALOGUE_LINK);
    const cleared = setUp({ pending: 'content://dynamic/1' });
    await cleared.state._init();
    expect(cleared.pending.link).toBeNull();
  });

  it('keeps the dynamic link when the receiver fails, and says so', async () => {
    const failing: DeepLinks = {
      getInitialLink: () => Promise.reject(new Error('no activity')),
      addLinkListener: () => () => {},
    };
    const w = setUp({ pending: 'content://media/external/audio/media/3', deepLinks: failing });
    await w.start();
    expect(w.logs).toEqual([INITIAL_URI_FAILED_MESSAGE]);
    expect(w.events).toContain(
      `editor ${FileEntity.localId('content://media/external/audio/media/3')} content://media/external/audio/media/3`,
    );
  });
});

describe('MainScreenState: links while the app runs', () => {
  it('acts on a link event at once', async () => {
    const w = setUp();
    await w.start();
    w.phone.sendLink(CATALOGUE_LINK);
    await w.state.idle();
    expect(w.events).toEqual(['scans', ...roundTrip('ABC')]);
    expect(w.pending.link?.href).toBe(CATALOGUE_LINK);
  });

  it('handles a link that arrives during a download at once, beside the first, each once', async () => {
    let finishFirst!: (path: string) => void;
    const w = setUp({
      download: (id) =>
        id === 'ABC'
          ? new Promise<string>((resolve) => (finishFirst = resolve))
          : Promise.resolve(`/downloads/${id}.mp3`),
    });
    await w.start();
    w.phone.sendLink(CATALOGUE_LINK);
    await until(() => w.events.includes('downloading ABC'));
    w.phone.sendLink(`https://${HOST}/mp3/XYZ/other.html`);
    // The second link goes all the way to its editor while the first still downloads.
    await until(() => w.events.includes('editor XYZ /downloads/XYZ.mp3'));
    expect(w.events).not.toContain('downloaded ABC /downloads/ABC.mp3');
    finishFirst('/downloads/ABC.mp3');
    await w.state.idle();
    expect(w.events.filter((e) => e.includes('ABC'))).toEqual(roundTrip('ABC'));
    expect(w.events.filter((e) => e.includes('XYZ'))).toEqual(roundTrip('XYZ'));
  });

  it('acts once on a link event that arrives while the start still reads the install referrer', async () => {
    let answer!: (referrer: string | null) => void;
    const w = setUp({ referrer: new Promise((resolve) => (answer = resolve)) });
    w.state._handleIncomingLinks();
    const started = w.state._init();
    await until(() => w.referrerReads() === 1);
    w.phone.sendLink(CATALOGUE_LINK);
    await until(() => w.events.includes('editor ABC /downloads/ABC.mp3'));
    answer(null);
    await started;
    await w.state.idle();
    expect(w.events).toEqual(['scans', ...roundTrip('ABC')]);
  });

  it('stops hearing links once disposed', async () => {
    const w = setUp();
    await w.start();
    w.state.dispose();
    w.phone.sendLink(CATALOGUE_LINK);
    await w.state.idle();
    expect(w.events).toEqual(['scans']);
  });
});

describe('MainScreenState: the install referrer', () => {
  const encoded = encodeURIComponent(CATALOGUE_LINK);
  it.each<[string, string | null | Error, boolean]>([
    [`a url= part on its own`, `utm_source=google&url=${encoded}`, true],
    ['no uri or url part', 'utm_source=google&utm_medium=cpc', false],
    ['no referrer', null, false],
    ['a failing referrer call', new Error('service unavailable'), false],
    ['a broken link in the referrer', 'url=https%3A%2F%2F%5Bbad', false],
  ])('%s: link taken %s', async (_, referrer, taken) => {
    const w = setUp({ referrer });
    await w.start();
    expect(await readTruthFlag(w.store, StoredFlagKey.isHandledReferral)).toBe(taken);
    expect(w.events.includes('editor ABC /downloads/ABC.mp3')).toBe(taken);
    expect(w.logs).toEqual([]);
  });

  it('is read on every start until it gave a link, then never again', async () => {
    const store = new MemorySecureStore();
    const first = setUp({ referrer: 'utm_source=google', store });
    await first.start();
    const second = setUp({ referrer: `utm_source=google&url=${encoded}`, store });
    await second.start();
    const third = setUp({ referrer: `utm_source=google&url=${encoded}`, store });
    await third.start();
    expect([first.referrerReads(), second.referrerReads(), third.referrerReads()]).toEqual([1, 1, 0]);
    expect(third.events).toEqual(['scans']);
  });

  it('is not read when a link already started the app', async () => {
    const w = setUp({ initialLink: `https://${HOST}/mp3/XYZ/a.html`, referrer: `url=${encoded}` });
    await w.start();
    expect(w.referrerReads()).toBe(0);
    expect(w.events).toContain('editor XYZ /downloads/XYZ.mp3');
  });

  it('ends start-up without reading the referrer when the flag cannot be read', async () => {
    const store = new MemorySecureStore();
    await store.set(StoredFlagKey.isHandledReferral, 'garbled');
    const w = setUp({ store, referrer: `url=${encoded}` });
    w.state._handleIncomingLinks();
    await expect(w.state._init()).rejects.toThrow('not a truth value');
    expect(w.referrerReads()).toBe(0);
    expect(w.events).toEqual(['scans']);
  });
});
