import { describe, expect, it } from 'vitest';
import { FileEntity } from '../../data/db/FileEntity';
import { BroadcastController } from '../../data/db/Stream';
import type { InAppReview } from '../../platform/InAppReview';
import { HomeViewModel } from './HomeViewModel';

const stored = (id: string) =>
  new FileEntity({ id, name: `${id}.mp3`, size: 1, opened: 0, created: 0, updated: 0 });

/** The counts of the two library cards, as the home screen shows them. */
const counts = (viewModel: HomeViewModel) =>
  viewModel
    .getSnapshot()
    .rows.flatMap((row) => (row.type === 'simple' ? [`${row.payload.type} ${row.payload.count}`] : []));

function home(review: Partial<InAppReview> = {}, readAtStart?: Promise<FileEntity[]>) {
  const table = new BroadcastController<FileEntity[]>();
  const logs: string[] = [];
  const events: string[] = [];
  let rated = false;
  const viewModel = new HomeViewModel(
    {
      repository: {
        getFiles: async () => [],
        getFilesObserver: () => table.stream,
        takeFilesReadAtStart: () => readAtStart,
      },
      analytics: {
        sendEvent: async (name, params) => void events.push(`${name} ${params?.['action']}`),
        sendEventActive: async () => void events.push('Active'),
      },
      rate: { canShow: async () => !rated, rateApp: () => (rated = true) },
      review: { isAvailable: async () => true, requestReview: async () => {}, ...review },
      log: (line) => logs.push(line),
    },
    (key) => key,
  );
  /** Resolves with the next snapshot the view model announces. */
  const changed = () =>
    new Promise<void>((resolve) => {
      const stop = viewModel.subscribe(() => {
        stop();
        resolve();
      });
    });
  return { table, logs, events, viewModel, changed };
}

describe('HomeViewModel', () => {
  it('follows the stored files: every change of the table redraws the library counts', async () => {
    const h = home();
    const first = h.changed();
    const stop = h.viewModel.start();
    // No count is drawn before the stored files are known: a "0" there would be untrue.
    h.viewModel.setTranslate((key) => key.toUpperCase());
    await h.viewModel.recompute();
    expect(h.viewModel.getSnapshot().rows).toEqual([]);
    h.table.add([]);
    await first;
    expect(h.events).toEqual(['Active']);
    expect(counts(h.viewModel)).toEqual(['myRingtones 0', 'localMusic 0']);
    const next = h.changed();
    h.table.add([stored('ringtone_1'), stored('local_1'), stored('local_2')]);
    await next;
    expect(counts(h.viewModel)).toEqual(['myRingtones 1', 'localMusic 2']);
    stop();
    expect(h.table.hasListener).toBe(false);
  });

  it('draws the list read at start at once, then whatever the table says later', async () => {
    const h = home({}, Promise.resolve([stored('local_1')]));
    const first = h.changed();
    const stop = h.viewModel.start();
    await first;
    expect(counts(h.viewModel)).toEqual(['myRingtones 0', 'localMusic 1']);
    const next = h.changed();
    h.table.add([stored('local_1'), stored('local_2')]);
    await next;
    expect(counts(h.viewModel)).toEqual(['myRingtones 0', 'localMusic 2']);
    stop();
  });

  it('a failing file query goes to the log and still draws the cards; a rating answer removes the card and logs a failing review', async () => {
    const h = home({ requestReview: () => Promise.reject({ code: 'PLAY_STORE_NOT_FOUND' }) });
    const first = h.changed();
    h.viewModel.start();
    h.table.addError(new Error('database is locked'));
    await first;
    expect(h.viewModel.getSnapshot().rows[0]?.type).toBe('rate');
    expect(counts(h.viewModel)).toEqual(['myRingtones 0', 'localMusic 0']);
    await h.viewModel.rate(true);
    expect(h.viewModel.getSnapshot().rows[0]?.type).not.toBe('rate');
    await expect
      .poll(() => h.logs)
      .toEqual(['home file query: database is locked', 'review: {"code":"PLAY_STORE_NOT_FOUND"}']);
  });
});
