import type { OpfsFileStore } from './FileStore.web';

/**
 * A state kept as one JSON file of the origin's storage. Changes run one at a time on a copy, which
 * counts only once it is stored (all-or-nothing: the store writes a side file and moves it into
 * place); a failed change leaves the state as it was.
 */
export class StoredState<S> {
  private queue: Promise<unknown> = Promise.resolve();
  private stopped = false;

  /**
   * `owner` names what the state belongs to in the refusal after `stop` ("the phone");
   * `onStored` hears every state stored.
   */
  constructor(
    private readonly files: OpfsFileStore,
    private readonly path: string,
    private current: S,
    private readonly owner: string,
    private readonly onStored: (state: S) => void = () => {},
  ) {}

  get value(): S {
    return this.current;
  }

  /** Runs `apply` on a copy of the state once the changes before it are done, and stores the copy. */
  change<T>(apply: (draft: S) => T | Promise<T>): Promise<T> {
    if (this.stopped) return Promise.reject(new Error(`${this.owner} is in use in another tab of the app`));
    const run = this.queue.then(async () => {
      const draft: S = structuredClone(this.current);
      const result = await apply(draft);
      await this.files.write(this.path, new TextEncoder().encode(JSON.stringify(draft)));
      this.current = draft;
      this.onStored(draft);
      return result;
    });
    this.queue = run.catch(() => {});
    return run;
  }

  /**
   * Lets the changes under way finish, then refuses every later one: another tab of the app now owns
   * the storage, and a state written from this tab's copy would undo what that tab writes.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.queue;
  }
}
