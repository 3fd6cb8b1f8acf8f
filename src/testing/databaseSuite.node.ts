// The behaviour every SQL driver must give the database, run by the Node tests (better-sqlite3, and
// the device driver over a stand-in plugin) and by the browser tests (sqlite-wasm in its worker).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, CREATE_STATEMENTS } from '../data/db/AppDatabase';
import { FileDao } from '../data/db/FileDao';
import { FileEntity, type FileEntityFields } from '../data/db/FileEntity';
import { HistoryEntity } from '../data/db/HistoryEntity';
import type { SqlDriver } from '../data/db/SqlDriver';
import { BroadcastController, type Stream } from '../data/db/Stream';

export function file(id: string, fields: Partial<FileEntityFields> = {}): FileEntity {
  return new FileEntity({
    id,
    name: `${id}.mp3`,
    size: 1000,
    opened: 0,
    created: 1_700_000_000_000,
    updated: 0,
    ...fields,
  });
}

/** Records a stream's deliveries; `next()` waits for the next one not yet taken. */
export function record<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  let taken = 0;
  let done = false;
  const waiters: (() => void)[] = [];
  const wake = () => waiters.splice(0).forEach((w) => w());
  const subscription = stream.listen(
    (value) => {
      values.push(value);
      wake();
    },
    {
      onError: (error) => {
        errors.push(error);
        wake();
      },
      onDone: () => {
        done = true;
        wake();
      },
    },
  );
  return {
    values,
    errors,
    get done() {
      return done;
    },
    subscription,
    async next(): Promise<T> {
      while (values.length <= taken) {
        if (done) throw new Error('stream ended');
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
      return values[taken++]!;
    },
    /** Waits until the stream has ended. */
    async ended(): Promise<void> {
      while (!done) await new Promise<void>((resolve) => waiters.push(resolve));
    },
  };
}

/**
 * INSERT OR IGNORE skips rows that break NOT NULL, so SQLite rejecting an insert needs a trigger:
 * this one aborts every write of a row whose id is "bad".
 */
async function rejectBadRows(driver: SqlDriver): Promise<void> {
  for (const event of ['INSERT', 'UPDATE']) {
    await driver.run(
      `CREATE TRIGGER reject_bad_${event} BEFORE ${event} ON FileEntity WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'row rejected'); END`,
    );
  }
}

const ids = (files: readonly FileEntity[]) => files.map((f) => f.id);

/** Counts "FileEntity" notifications; a write that should not notify is checked against a later one that does. */
function countNotifications(db: AppDatabase) {
  const seen: string[] = [];
  db.changeListener.stream.listen((table) => seen.push(table));
  return seen;
}

export function describeDatabase(driverName: string, openDriver: () => Promise<SqlDriver>): void {
  describe(`database on ${driverName}`, () => {
    let driver: SqlDriver;
    let db: AppDatabase;

    beforeEach(async () => {
      driver = await openDriver();
      db = await AppDatabase.open(driver);
    });
    afterEach(async () => {
      await driver.close();
    });

    describe('opening', () => {
      it('creates both tables from the statements as written, stores version 1 and turns foreign keys on', async () => {
        const tables = await driver.query(
          "select name, sql from sqlite_master where type = 'table' order by rowid",
        );
        expect(tables).toEqual(
          CREATE_STATEMENTS.map((sql, i) => ({
            name: ['FileEntity', 'HistoryEntity'][i],
            // SQLite keeps the statement's text, less its IF NOT EXISTS.
            sql: sql.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE '),
          })),
        );
        expect(await driver.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
        expect(await driver.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
      });

      it('opening an existing database again keeps its rows', async () => {
        await db.fileDao.insertFile(file('local_1'));
        const again = await AppDatabase.open(driver);
        expect(ids(await again.fileDao.getFiles())).toEqual(['local_1']);
      });

      it('makes each access object once', () => {
        expect(db.fileDao).toBe(db.fileDao);
        expect(db.historyDao).toBe(db.historyDao);
      });
    });

    describe('FileDao', () => {
      it.each([
        [
          'every field present',
          file('local_1', { path: '/music/a.mp3', artist: 'Band', duration: 65_000, opened: 5, updated: 7 }),
        ],
        ['the optional fields absent', file('ringtone_2', { path: null, artist: null, duration: null })],
        ['an empty name and zero size', file('abc', { name: '', size: 0 })],
        [
          'quotes, % and _ in the text',
          file('it\'s 100%_"x"', { name: "O'Brien; DROP TABLE FileEntity; --", artist: '%_' }),
        ],
        ['large times and sizes', file('big', { size: 2 ** 40, created: 4_102_444_800_000, opened: -1 })],
      ])('stores and reads back a file with %s', async (_, entity) => {
        await db.fileDao.insertFile(entity);
        expect(await db.fileDao.getFile(entity.id)).toEqual(entity);
        expect(await db.fileDao.getFiles()).toEqual([entity]);
      });

      it('getFiles gives the rows in insertion order; getFile gives nothing for an unknown id', async () => {
        for (const id of ['local_9', 'local_1', 'ringtone_5']) await db.fileDao.insertFile(file(id));
        expect(ids(await db.fileDao.getFiles())).toEqual(['local_9', 'local_1', 'ringtone_5']);
        expect(await db.fileDao.getFile('local_2')).toBeUndefined();
      });

      it('inserting a stored id keeps the stored row unchanged and notifies nobody', async () => {
        const stored = file('local_1', {
          name: 'first.mp3',
          path: '/a',
          opened: 10,
          created: 20,
          updated: 30,
        });
        const seen = countNotifications(db);
        await db.fileDao.insertFile(stored);
        await db.fileDao.insertFile(
          file('local_1', { name: 'second.mp3', path: '/b', opened: 11, created: 21, updated: 31 }),
        );
        expect(await db.fileDao.getFile('local_1')).toEqual(stored);
        expect(seen).toEqual(['FileEntity']);
      });

      it.each([
        ['an empty list', [], [], [], 0],
        ['new files', [], [file('a'), file('b')], ['a', 'b'], 1],
        ['only stored ids', ['x'], [file('x')], ['x'], 1],
        ['new and stored ids', ['x'], [file('x'), file('c')], ['x', 'c'], 1],
      ])(
        'insertFiles with %s',
        async (_, stored: string[], files: FileEntity[], expected: string[], notifications: number) => {
          for (const id of stored) await db.fileDao.insertFile(file(id));
          const seen = countNotifications(db);
          await db.fileDao.insertFiles(files);
          expect(ids(await db.fileDao.getFiles())).toEqual(expected);
          expect(seen).toHaveLength(notifications);
        },
      );

      it('insertFiles is one transaction: a row SQLite rejects fails the call, stores none of the batch and notifies nobody', async () => {
        await rejectBadRows(driver);
        const seen = countNotifications(db);
        await expect(db.fileDao.insertFiles([file('a'), file('bad'), file('b')])).rejects.toThrow(
          'row rejected',
        );
        expect(await db.fileDao.getFiles()).toEqual([]);
        expect(seen).toEqual([]);
      });

      it.each([
        ['the same name', 'Song.mp3', 'Song.mp3', 'Song.mp3'],
        ['the name a rename stored, without the extension', 'Alpha', 'Alpha.ogg', 'Alpha'],
        ['a name the phone changed', 'Morning.ogg', 'Zulu.ogg', 'Zulu.ogg'],
        ['a name the phone changed, stored without the extension', 'Morning', 'Zulu.ogg', 'Zulu.ogg'],
        ['a name with a dot and no extension', 'Mr', 'Mr. Smith', 'Mr'],
        ['another case', 'alpha', 'Alpha.ogg', 'Alpha.ogg'],
      ])(
        "insertFiles taking the phone's names, a stored row with %s",
        async (_, stored: string, phone: string, expected: string) => {
          const kept = file('x', {
            name: stored,
            path: 'content://media/7',
            opened: 5,
            created: 6,
            updated: 7,
          });
          await db.fileDao.insertFile(kept);
          const seen = countNotifications(db);
          await db.fileDao.insertFiles(
            [file('x', { name: phone, path: 'content://media/7' }), file('new', { name: 'New.mp3' })],
            { takeNames: true },
          );
          // Only the name: the rest of the stored row stays.
          expect(await db.fileDao.getFile('x')).toEqual(new FileEntity({ ...kept, name: expected }));
          expect((await db.fileDao.getFile('new'))?.name).toBe('New.mp3');
          expect(seen).toEqual(['FileEntity']);
        },
      );

      it("insertFiles keeps stored names unless asked to take the phone's", async () => {
        await db.fileDao.insertFile(file('x', { name: 'Mine', path: '/r/x.ogg' }));
        await db.fileDao.insertFiles([file('x', { name: 'Zulu.ogg', path: '/r/x.ogg' })]);
        expect((await db.fileDao.getFile('x'))?.name).toBe('Mine');
      });

      /** `n` files whose every column tells them apart; three repeat an earlier id with other values. */
      const manyFiles = (n: number) => {
        const repeats = new Map([
          [Math.floor(n / 2), 1],
          [n - 2, n - 3],
          [n - 1, 0],
        ]);
        return Array.from({ length: n }, (_, i) =>
          file(`f${repeats.get(i) ?? i}`, {
            name: `${i}.mp3`,
            path: `/p/${i}`,
            artist: `A${i}`,
            duration: i,
            size: i + 1,
            opened: i + 2,
            created: i + 3,
            updated: i + 4,
          }),
        );
      };

      it.each([99, 100, 101, 250])(
        'insertFiles of %i files stores each new one whole, in list order, keeping the first of equal ids and the stored row',
        async (n) => {
          const stored = file('f7', { name: 'stored.mp3' });
          await db.fileDao.insertFile(stored);
          const files = manyFiles(n);
          const seen = countNotifications(db);
          await db.fileDao.insertFiles(files);
          const expected = [stored];
          for (const f of files) if (!expected.some((e) => e.id === f.id)) expected.push(f);
          expect(await db.fileDao.getFiles()).toEqual(expected);
          expect(seen).toEqual(['FileEntity']);
        },
      );

      it.each([0, 150, 240])(
        'insertFiles of 250 files with a row SQLite rejects at %i stores none and notifies nobody',
        async (at) => {
          await rejectBadRows(driver);
          const files = manyFiles(250);
          files[at] = file('bad');
          const seen = countNotifications(db);
          await expect(db.fileDao.insertFiles(files)).rejects.toThrow('row rejected');
          expect(await db.fileDao.getFiles()).toEqual([]);
          expect(seen).toEqual([]);
        },
      );

      it('updateFile writes every column of the stored row and notifies once; an unknown file changes nothing', async () => {
        await db.fileDao.insertFile(file('local_1'));
        const seen = countNotifications(db);
        const changed = file('local_1', {
          name: 'new.mp3',
          path: '/new',
          artist: 'A',
          duration: 1,
          size: 2,
          opened: 3,
          created: 4,
          updated: 5,
        });
        await db.fileDao.updateFile(changed);
        await db.fileDao.updateFile(file('local_2', { name: 'ghost.mp3' }));
        expect(await db.fileDao.getFiles()).toEqual([changed]);
        expect(seen).toEqual(['FileEntity']);
      });

      it('removeFile deletes the row and notifies once; an unknown id notifies nobody', async () => {
        await db.fileDao.insertFiles([file('a'), file('b')]);
        const seen = countNotifications(db);
        await db.fileDao.removeFile('zzz');
        await db.fileDao.removeFile('a');
        expect(ids(await db.fileDao.getFiles())).toEqual(['b']);
        expect(seen).toEqual(['FileEntity']);
      });

      it('a write SQLite rejects fails with its error and notifies nobody', async () => {
        await rejectBadRows(driver);
        const seen = countNotifications(db);
        await expect(db.fileDao.insertFile(file('bad'))).rejects.toThrow('row rejected');
        await db.fileDao.insertFile(file('b'));
        await expect(db.fileDao.updateFile(file('b', { id: 'bad' }))).resolves.toBeUndefined();
        expect(await db.fileDao.getFiles()).toEqual([file('b')]);
        expect(seen).toEqual(['FileEntity']);
      });

      const INTEGER = 'an integer from -9007199254740991 to 9007199254740991';
      it.each([
        [
          'an infinite duration',
          { duration: Infinity },
          `"duration" must be ${INTEGER} or null, found number Infinity`,
        ],
        ['a fractional size', { size: 1.5 }, `"size" must be ${INTEGER}, found number 1.5`],
        ['NaN in a NOT NULL column', { opened: NaN }, `"opened" must be ${INTEGER}, found number NaN`],
        [
          'a time past 2^53',
          { created: 2 ** 53 },
          `"created" must be ${INTEGER}, found number 9007199254740992`,
        ],
        ['a null name', { name: null as unknown as string }, '"name" must be text, found null'],
        [
          'a lone surrogate in the artist',
          { artist: 'x\ud800' },
          '"artist" must be text or null without a lone surrogate, found text "x\\ud800" with a lone surrogate U+D800 at index 1',
        ],
      ])(
        'every write refuses %s with an error naming the column and the value, and stores nothing',
        async (_, fields: Partial<FileEntityFields>, message) => {
          await db.fileDao.insertFile(file('kept'));
          const seen = countNotifications(db);
          const bad = file('x', fields);
          const error = new TypeError(`FileEntity "x": ${message}`);
          await expect(db.fileDao.insertFile(bad)).rejects.toThrow(error);
          await expect(db.fileDao.insertFiles([...manyFiles(150), bad, file('y')])).rejects.toThrow(error);
          await expect(db.fileDao.updateFile(file('kept', fields))).rejects.toThrow(
            new TypeError(`FileEntity "kept": ${message}`),
          );
          expect(await db.fileDao.getFiles()).toEqual([file('kept')]);
          expect(seen).toEqual([]);
        },
      );

      it('a stored row that cannot be read is logged and left out of every read, and stays in the table', async () => {
        const lines: string[] = [];
        const dao = new FileDao(driver, db.changeListener, (line) => lines.push(line));
        await dao.insertFile(file('a'));
        // Rows an older build or a hand could have written: a fraction, an infinity, a text and a
        // huge integer where integers belong, and bytes where a text belongs.
        await driver.run(
          "INSERT INTO FileEntity VALUES ('frac','f.mp3',NULL,NULL,NULL,1.5,0,0,0), ('inf','i.mp3',NULL,NULL,9e999,1,0,0,0), ('txt','t.mp3',NULL,NULL,NULL,'big',0,0,0), ('huge','h.mp3',NULL,NULL,NULL,1,0,0,9007199254740992), ('blob',X'2A',NULL,NULL,NULL,1,0,0,0)",
        );
        await dao.insertFile(file('b'));
        const stream = record(dao.getFileObserver());
        expect(ids(await stream.next())).toEqual(['a', 'b']);
        stream.subscription.cancel();
        expect(await dao.getFile('inf')).toBeUndefined();
        expect(ids(await dao.getFiles())).toEqual(['a', 'b']);
        expect(lines.slice(0, 5)).toEqual([
          `unreadable row left out: FileEntity "frac": "size" must be ${INTEGER}, found number 1.5`,
          `unreadable row left out: FileEntity "inf": "duration" must be ${INTEGER} or null, found number Infinity`,
          `unreadable row left out: FileEntity "txt": "size" must be ${INTEGER}, found text "big"`,
          `unreadable row left out: FileEntity "huge": "updated" must be ${INTEGER}, found number 9007199254740992`,
          'unreadable row left out: FileEntity "blob": "name" must be text, found a blob',
        ]);
        expect(await driver.query('select count(*) as n from FileEntity')).toEqual([{ n: 7 }]);
      });

      it('writes issued without waiting run in order, a failing one does not stop the rest, and a later read sees them', async () => {
        await rejectBadRows(driver);
        const writes = [
          db.fileDao.insertFile(file('a')),
          db.fileDao.updateFile(file('a', { name: 'renamed.mp3' })),
          db.fileDao.insertFile(file('bad')),
          db.fileDao.insertFiles([file('b'), file('c')]),
          db.fileDao.removeFile('b'),
        ];
        const read = db.fileDao.getFiles();
        const settled = await Promise.allSettled(writes);
        expect(settled.map((s) => s.status)).toEqual([
          'fulfilled',
          'fulfilled',
          'rejected',
          'fulfilled',
          'fulfilled',
        ]);
        expect((await read).map((f) => [f.id, f.name])).toEqual([
          ['a', 'renamed.mp3'],
          ['c', 'c.mp3'],
        ]);
      });

      it('getFile reports more than one row as an error', async () => {
        // Only a table without the primary key can hold two rows with one id.
        const loose = await openDriver();
        try {
          await loose.run(CREATE_STATEMENTS[0]!.replace(', PRIMARY KEY (`id`)', ''));
          const dao = new FileDao(loose, new BroadcastController<string>());
          await dao.insertFiles([file('twin'), file('twin')]);
          await expect(dao.getFile('twin')).rejects.toThrow(
            "Query returned more than one row for 'select * from FileEntity where id=?1'",
          );
        } finally {
          await loose.close();
        }
      });
    });

    describe('getFiles between writes', () => {
      const writes: Array<[string, (dao: AppDatabase['fileDao']) => Promise<void>, string[]]> = [
        ['an insert', (dao) => dao.insertFile(file('c')), ['a', 'b', 'c']],
        ['a batch insert', (dao) => dao.insertFiles([file('c'), file('d')]), ['a', 'b', 'c', 'd']],
        ['an update', (dao) => dao.updateFile(file('a', { name: 'renamed.mp3' })), ['a', 'b']],
        ['a removal', (dao) => dao.removeFile('a'), ['b']],
      ];

      it.each(writes)(
        'a read issued right after %s sees it, though the last read was kept',
        async (name, write, expected) => {
          await db.fileDao.insertFiles([file('a'), file('b')]);
          expect(ids(await db.fileDao.getFiles())).toEqual(['a', 'b']);
          // Not awaited: the read is sent after the write, before the write reports back.
          const written = write(db.fileDao);
          const read = await db.fileDao.getFiles();
          await written;
          expect(ids(read)).toEqual(expected);
          if (name === 'an update') expect(read.find((f) => f.id === 'a')?.name).toBe('renamed.mp3');
        },
      );

      it('each read hands out its own records, so changing one changes no later read', async () => {
        await db.fileDao.insertFile(file('a', { name: 'one.mp3' }));
        const first = await db.fileDao.getFiles();
        first[0]!.name = 'changed in place.mp3';
        const second = await db.fileDao.getFiles();
        expect(second[0]!.name).toBe('one.mp3');
        expect(second[0]).not.toBe(first[0]);
      });
    });

    describe('getFileObserver', () => {
      it('gives its first listener the current list at once, without any write', async () => {
        await db.fileDao.insertFiles([file('a'), file('b')]);
        const stream = record(db.fileDao.getFileObserver());
        expect(ids(await stream.next())).toEqual(['a', 'b']);
        stream.subscription.cancel();
      });

      it('delivers the whole list again after each write that changed the table, and not after the others', async () => {
        const stream = record(db.fileDao.getFileObserver());
        expect(await stream.next()).toEqual([]);
        const steps: [string, () => Promise<void>, string[] | null][] = [
          ['insert', () => db.fileDao.insertFile(file('a')), ['a']],
          ['insert of a stored id', () => db.fileDao.insertFile(file('a', { name: 'x' })), null],
          ['batch', () => db.fileDao.insertFiles([file('b'), file('c')]), ['a', 'b', 'c']],
          ['batch of stored ids', () => db.fileDao.insertFiles([file('b')]), ['a', 'b', 'c']],
          ['empty batch', () => db.fileDao.insertFiles([]), null],
          ['update of an unknown file', () => db.fileDao.updateFile(file('z')), null],
          ['update', () => db.fileDao.updateFile(file('b', { name: 'B' })), ['a', 'b', 'c']],
          ['delete of an unknown id', () => db.fileDao.removeFile('z'), null],
          ['delete', () => db.fileDao.removeFile('a'), ['b', 'c']],
        ];
        let expectedDeliveries = 1;
        for (const [, write, expected] of steps) {
          await write();
          if (expected) {
            expectedDeliveries++;
            expect(ids(await stream.next())).toEqual(expected);
          }
        }
        // One more change flushes any delivery that should not have happened.
        await db.fileDao.insertFile(file('last'));
        expect(ids(await stream.next())).toEqual(['b', 'c', 'last']);
        expect(stream.values).toHaveLength(expectedDeliveries + 1);
        expect(stream.values[4]!.find((f) => f.id === 'b')!.name).toBe('B');
        stream.subscription.cancel();
      });

      it('ignores other table names on the change channel', async () => {
        const stream = record(db.fileDao.getFileObserver());
        await stream.next();
        db.changeListener.add('HistoryEntity');
        await db.fileDao.insertFile(file('a'));
        expect(ids(await stream.next())).toEqual(['a']);
        expect(stream.values).toHaveLength(2);
        stream.subscription.cancel();
      });

      it('is a new stream on every call, each watching the channel only while it has listeners', async () => {
        const first = db.fileDao.getFileObserver();
        const second = db.fileDao.getFileObserver();
        expect(first).not.toBe(second);
        expect(db.changeListener.hasListener).toBe(false);
        const a = record(first);
        const b = record(second);
        expect(await a.next()).toEqual([]);
        expect(await b.next()).toEqual([]);
        a.subscription.cancel();
        expect(db.changeListener.hasListener).toBe(true);
        b.subscription.cancel();
        expect(db.changeListener.hasListener).toBe(false);
        await db.fileDao.insertFile(file('a'));
        expect(a.values).toHaveLength(1);
      });

      it('a second listener gets later deliveries, not a delivery of its own', async () => {
        const stream = db.fileDao.getFileObserver();
        const a = record(stream);
        await a.next();
        const b = record(stream);
        await db.fileDao.insertFile(file('a'));
        expect(ids(await a.next())).toEqual(['a']);
        expect(ids(await b.next())).toEqual(['a']);
        expect(b.values).toHaveLength(1);
        a.subscription.cancel();
        b.subscription.cancel();
      });

      it('ends when the change channel closes', async () => {
        const stream = record(db.fileDao.getFileObserver());
        await stream.next();
        db.changeListener.close();
        await stream.ended();
        expect(stream.done).toBe(true);
      });

      it('passes a failed query to the listener', async () => {
        const stream = record(db.fileDao.getFileObserver());
        await stream.next();
        await driver.run('ALTER TABLE FileEntity RENAME TO Gone');
        db.changeListener.add('FileEntity');
        await expect.poll(() => stream.errors.length).toBe(1);
        expect(String(stream.errors[0])).toMatch(/no such table: FileEntity/);
        stream.subscription.cancel();
      });
    });

    describe('HistoryDao', () => {
      const history = (text: string, created: number) => new HistoryEntity({ history: text, created });

      it('storing a query again keeps one row with the later time', async () => {
        await db.historyDao.insertHistory(history('rock', 1));
        await db.historyDao.insertHistory(history('jazz', 2));
        await db.historyDao.insertHistory(history('rock', 3));
        expect(await db.historyDao.getHistories()).toEqual([history('jazz', 2), history('rock', 3)]);
      });

      it('gives at most the ten oldest, oldest first', async () => {
        // Stored newest first, so the order cannot come from the insertion order.
        for (let i = 11; i >= 1; i--) await db.historyDao.insertHistory(history(`q${i}`, i * 100));
        const found = await db.historyDao.getHistories();
        expect(found.map((h) => h.history)).toEqual([
          'q1',
          'q2',
          'q3',
          'q4',
          'q5',
          'q6',
          'q7',
          'q8',
          'q9',
          'q10',
        ]);
      });

      it('does not notify the change channel', async () => {
        const seen = countNotifications(db);
        await db.historyDao.insertHistory(history('rock', 1));
        expect(seen).toEqual([]);
      });

      it.each([
        ['rock', ['Rock']],
        ['ROCK', ['Rock']],
        ['rock%', ['Rock', 'rock music']],
        ['%music', ['rock music']],
        ['_ock', ['Rock', 'sock']],
        ['röck', ['röck']],
        ['RÖCK', []],
        ["it's", ["it's"]],
        ['100%', ['100%', '1000']],
        ['a_b', ['a_b', 'axb']],
        ['', []],
      ])('getHistoriesByQuery(%j) matches %j', async (query, expected) => {
        const stored = ['Rock', 'rock music', 'sock', 'röck', "it's", '100%', '1000', 'a_b', 'axb'];
        for (const [i, text] of stored.entries()) await db.historyDao.insertHistory(history(text, i));
        const found = await db.historyDao.getHistoriesByQuery(query);
        expect(found.map((h) => h.history)).toEqual(expected);
      });

      it('getHistoriesByQuery takes a text up to the pattern limit, and one over it matches nothing without failing', async () => {
        const longest = 'x'.repeat(49_998) + '%';
        await db.historyDao.insertHistory(history(longest.slice(0, -1), 1));
        expect((await db.historyDao.getHistoriesByQuery(longest)).map((h) => h.created)).toEqual([1]);
        // Two bytes a character: 25,001 of them are 50,002 bytes.
        for (const over of ['x'.repeat(50_001), 'é'.repeat(25_001)]) {
          await expect(db.historyDao.getHistoriesByQuery(over)).resolves.toEqual([]);
        }
      });

      it('getHistoriesByQuery gives at most ten, oldest first', async () => {
        for (let i = 12; i >= 1; i--) await db.historyDao.insertHistory(history(`song ${i}`, i));
        const found = await db.historyDao.getHistoriesByQuery('song%');
        expect(found.map((h) => h.created)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      });
    });
  });
}
