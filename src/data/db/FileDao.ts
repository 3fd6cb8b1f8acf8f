import { debugLog, type DebugLog } from '../../platform/DebugLog';
import { FileEntity } from './FileEntity';
import { fileFromRow, fileToParams, pushFileParams, readableRows } from './rows';
import type { BatchStep, SqlDriver, SqlValue } from './SqlDriver';
import { BroadcastController, type Stream, type Subscription } from './Stream';

/** The table name that writes to the file table send on the change channel. */
export const FILE_TABLE = 'FileEntity';

const SELECT_ALL = 'select * from FileEntity';
const SELECT_BY_ID = 'select * from FileEntity where id=?1';
const DELETE_BY_ID = 'delete from FileEntity where id=?1';
/** The insert of all nine columns that `insertFile` runs, and `insertFiles` for the rows short of a full statement. */
export const INSERT_IGNORE =
  'INSERT OR IGNORE INTO `FileEntity` (`id`,`name`,`path`,`artist`,`duration`,`size`,`opened`,`created`,`updated`) VALUES (?,?,?,?,?,?,?,?,?)';
/** Rows per multi-row insert: 9 × 100 = 900 parameters, within the 999 that older SQLite builds allow. */
const ROWS_PER_INSERT = 100;
/** {@link INSERT_IGNORE} with {@link ROWS_PER_INSERT} rows of values; SQLite inserts them one by one, in order. */
const INSERT_IGNORE_MANY = INSERT_IGNORE + ',(?,?,?,?,?,?,?,?,?)'.repeat(ROWS_PER_INSERT - 1);
/**
 * The name the phone holds for a file, unless the row has it already, with or without its extension
 * (a rename stores the name without it).
 */
const TAKE_PHONE_NAME = 'UPDATE `FileEntity` SET `name` = ? WHERE `id` = ? AND `name` NOT IN (?, ?)';
const UPDATE_REPLACE =
  'UPDATE OR REPLACE `FileEntity` SET `id` = ?,`name` = ?,`path` = ?,`artist` = ?,`duration` = ?,`size` = ?,`opened` = ?,`created` = ?,`updated` = ? WHERE `id` = ?';

/**
 * Reads and writes the file table. Writes that change a row tell the change channel "FileEntity"
 * once they have completed, which is what makes {@link getFileObserver} deliver again.
 */
export class FileDao {
  /**
   * The last full read of the table, kept until a write is issued: lists filter and sort the whole
   * table again on every keystroke, and a read costs far more than a filter. It is dropped when a write
   * statement is sent, not when the write reports back, so a read that follows a write waits for it
   * (the driver runs statements in the order they were sent).
   */
  private lastRead: Promise<readonly FileEntity[]> | undefined;

  /** `log` gets a line for each stored row that cannot be read. */
  constructor(
    private readonly driver: SqlDriver,
    private readonly changes: BroadcastController<string>,
    private readonly log: DebugLog = debugLog,
  ) {}

  /**
   * Every row, in the table's storage order. A row that cannot be read as a `FileEntity` (written by
   * an older build, or by hand) is logged and left out, so one bad row never hides the whole library;
   * the row itself stays in the table untouched.
   */
  async getFiles(): Promise<FileEntity[]> {
    let read = this.lastRead;
    if (!read) {
      const started = this.driver.query(SELECT_ALL).then((rows) => readableRows(rows, fileFromRow, this.log));
      read = started;
      this.lastRead = started;
      started.catch(() => {
        if (this.lastRead === started) this.lastRead = undefined;
      });
    }
    // Records are mutable and callers change them before writing them back: each read hands out its own.
    return (await read).map((file) => new FileEntity(file));
  }

  /**
   * A new broadcast stream of the whole file list. Its first listener gets the current list at once;
   * after that it queries and delivers again on every change to the table, for as long as anyone
   * listens. It ends when the change channel closes.
   */
  getFileObserver(): Stream<FileEntity[]> {
    let changeSubscription: Subscription | undefined;
    const deliver = () => {
      this.getFiles().then(
        (files) => controller.add(files),
        (error: unknown) => controller.addError(error),
      );
    };
    const controller = new BroadcastController<FileEntity[]>({
      onListen: () => {
        changeSubscription = this.changes.stream.listen(
          (table) => {
            if (table !== FILE_TABLE) return;
            // A change announced on the channel may come from a write that did not pass through here.
            this.invalidate();
            deliver();
          },
          { onDone: () => controller.close() },
        );
        if (!controller.isClosed) deliver();
      },
      onCancel: () => {
        changeSubscription?.cancel();
        changeSubscription = undefined;
      },
    });
    return controller.stream;
  }

  /** The row with this id, or undefined when there is none or it cannot be read (which is logged). */
  async getFile(id: string): Promise<FileEntity | undefined> {
    const rows = await this.driver.query(SELECT_BY_ID, [id]);
    if (rows.length > 1) throw new Error(`Query returned more than one row for '${SELECT_BY_ID}'`);
    return readableRows(rows, fileFromRow, this.log)[0];
  }

  /**
   * Inserts the file unless a row with its id exists; that row is kept unchanged. A field its column
   * cannot hold rejects the call and stores nothing.
   */
  async insertFile(file: FileEntity): Promise<void> {
    this.invalidate();
    const { changes } = await this.driver.run(INSERT_IGNORE, fileToParams(file));
    if (changes > 0) this.notify();
  }

  /**
   * Inserts all files in one transaction, each unless its id exists. Notifies once after the commit,
   * even when every row was ignored; an empty list does nothing at all. A field that its column cannot
   * hold, in any of the files, rejects the call before anything is written. With `takeNames` (the
   * phone's own list) a stored row whose name is neither the file's name nor that name without its
   * extension takes the file's name.
   */
  async insertFiles(files: readonly FileEntity[], options: { takeNames?: boolean } = {}): Promise<void> {
    if (files.length === 0) return;
    this.invalidate();
    // A scan inserts tens of thousands of rows; a hundred per statement saves most of the per-statement
    // work, and SQLite still inserts them one at a time in list order, so the first of two equal ids wins.
    const whole = files.length - (files.length % ROWS_PER_INSERT);
    const steps: BatchStep[] = [];
    if (whole > 0) {
      const rows: SqlValue[][] = [];
      for (let start = 0; start < whole; start += ROWS_PER_INSERT) {
        const params: SqlValue[] = [];
        for (let i = start; i < start + ROWS_PER_INSERT; i++) pushFileParams(params, files[i]!);
        rows.push(params);
      }
      steps.push({ sql: INSERT_IGNORE_MANY, rows });
    }
    if (whole < files.length) steps.push({ sql: INSERT_IGNORE, rows: files.slice(whole).map(fileToParams) });
    if (options.takeNames) {
      steps.push({
        sql: TAKE_PHONE_NAME,
        rows: files.map((file) => [file.name, file.id, file.name, withoutExtension(file.name)]),
      });
    }
    await this.driver.batch(steps);
    this.notify();
  }

  /** Writes all columns of the stored row with the file's id; a file that is not stored changes nothing. */
  async updateFile(file: FileEntity): Promise<void> {
    this.invalidate();
    const { changes } = await this.driver.run(UPDATE_REPLACE, [...fileToParams(file), file.id]);
    if (changes > 0) this.notify();
  }

  async removeFile(id: string): Promise<void> {
    this.invalidate();
    const { changes } = await this.driver.run(DELETE_BY_ID, [id]);
    if (changes > 0) this.notify();
  }

  /** Forgets the last read; called as a write statement is sent. */
  private invalidate(): void {
    this.lastRead = undefined;
  }

  private notify(): void {
    this.changes.add(FILE_TABLE);
  }
}

/** The name without its extension ("Alpha.ogg" gives "Alpha"); a name without one as it is. */
function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}
