import type { FileEntity } from '../../data/db/FileEntity';
import type { RingtoneDataRepository } from '../../data/repository/RingtoneDataRepository';
import type { AnalyticsUtils } from '../../data/utils/AnalyticsUtils';
import { errorText } from '../../errorText';
import type { DebugLog } from '../../platform/DebugLog';
import type { InAppReview } from '../../platform/InAppReview';
import { NewestWins } from '../utils/NewestWins';
import type { RateUtils } from '../utils/RateUtils';
import { ViewModelState } from '../utils/ViewModelState';
import { _fillList, drawFirstAtOnce, type _ItemViewType } from './HomeRows';

/** What the home screen draws. */
export interface HomeSnapshot {
  readonly rows: readonly _ItemViewType[];
}

export interface HomeDependencies {
  readonly repository: Pick<RingtoneDataRepository, 'getFiles' | 'getFilesObserver' | 'takeFilesReadAtStart'>;
  readonly analytics: Pick<AnalyticsUtils, 'sendEvent' | 'sendEventActive'>;
  readonly rate: Pick<RateUtils, 'canShow' | 'rateApp'>;
  readonly review: InAppReview;
  readonly log: DebugLog;
}

/**
 * The home tab's rows (the rating card when due, the recent files, the two library cards), rebuilt
 * whenever the stored files, the rating state or the language change; when rebuilds overlap, only
 * the newest one's rows are shown.
 */
export class HomeViewModel extends ViewModelState<HomeSnapshot> {
  /** The stored files, once read: before, there is nothing true to count, so no rows are drawn. */
  private files: readonly FileEntity[] | undefined;
  private readonly latest: NewestWins<_ItemViewType[]>;

  constructor(
    private readonly dependencies: HomeDependencies,
    private translate: (key: string) => string,
  ) {
    super({ rows: [] });
    this.latest = new NewestWins(
      drawFirstAtOnce((rows) => this.update({ rows })),
      (error) => dependencies.log(`home rows: ${errorText(error)}`),
    );
  }

  /**
   * The tab is shown: sends "Active" when due and follows the stored files; the rows are drawn once the
   * files are known. Returns the way to stop.
   */
  start(): () => void {
    const { repository, analytics, log } = this.dependencies;
    void analytics.sendEventActive(repository);
    let stopped = false;
    const show = (files: readonly FileEntity[]) => {
      if (stopped) return;
      this.files = [...files];
      void this.recompute();
    };
    // The list as stored before this run's first scans wrote to it, read by start-up: the first rows
    // come from it rather than from a read that waits for those writes. Its failure is the query's.
    repository.takeFilesReadAtStart()?.then(
      (files) => {
        if (!this.files) show(files);
      },
      () => {},
    );
    const subscription = repository.getFilesObserver().listen(show, {
      onError: (error) => {
        log(`home file query: ${errorText(error)}`);
        // The cards with what is known, rather than a screen that never shows them.
        if (!this.files) show([]);
      },
    });
    return () => {
      stopped = true;
      subscription.cancel();
      this.latest.cancel();
    };
  }

  /** A change of language rebuilds the rows with the new titles. */
  setTranslate(translate: (key: string) => string): void {
    if (translate === this.translate) return;
    this.translate = translate;
    void this.recompute();
  }

  /** Rebuilds the rows; resolves once the rebuild's rows are shown or dropped. */
  async recompute(): Promise<void> {
    if (!this.files) return;
    const files = [...this.files];
    const { rate } = this.dependencies;
    const translate = this.translate;
    await this.latest.run(() => _fillList(files, () => rate.canShow(), translate));
  }

  sendHomeTab(action: string): void {
    void this.dependencies.analytics.sendEvent('Home_Tab', { action });
  }

  /**
   * The rating card's answer: either way the card goes; a positive one asks the store for a review
   * where one is available. A review that fails goes to the log; the card stays gone.
   */
  async rate(positive: boolean): Promise<void> {
    const { rate, review, log } = this.dependencies;
    rate.rateApp();
    if (positive) {
      try {
        if (await review.isAvailable())
          review.requestReview().catch((error: unknown) => log(`review: ${errorText(error)}`));
      } catch (error) {
        log(`review availability: ${errorText(error)}`);
      }
    }
    await this.recompute();
  }
}
