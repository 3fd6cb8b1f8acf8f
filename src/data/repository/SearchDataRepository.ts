import { fileEntityFromSdk, shownText } from '../remote/fromSdk';
import { wellFormed } from '../../wellFormed';
import type { DebugLog } from '../../platform/DebugLog';
import type { FileEntity } from '../db/FileEntity';
import { HistoryEntity } from '../db/HistoryEntity';
import type { HistoryDao } from '../db/HistoryDao';
import type { SearchService } from '../remote/SearchService';
import type { SuggestionsService } from '../remote/SuggestionsService';
import { systemClock, type Clock } from '../utils/clock';
import { errorText } from '../../errorText';

/** Catalogue results a page holds at most. */
export const SEARCH_PAGE_SIZE = 20;

/** One page request of the catalogue search, as the Explore view model passes its filters. */
export interface SearchRequest {
  readonly query?: string | null | undefined;
  readonly genre?: string | null | undefined;
  readonly yearMin?: number | null | undefined;
  readonly yearMax?: number | null | undefined;
  readonly bitrateMin?: number | null | undefined;
  readonly bitrateMax?: number | null | undefined;
  readonly type?: string | null | undefined;
  /** The sort field of the chosen order; absent for no order. */
  readonly sortField?: string | null | undefined;
  readonly isAscending: boolean;
  /** -1 stands for no bound. */
  readonly sizeMin?: number | null | undefined;
  /** -1 stands for no bound. */
  readonly sizeMax?: number | null | undefined;
  /** Results already loaded. */
  readonly offset: number;
}

/** Where the search repository's data comes from. */
export interface SearchDataSources {
  readonly historyDao: HistoryDao;
  readonly searchService: Pick<SearchService, 'search'>;
  readonly suggestionsService: Pick<SuggestionsService, 'suggestions'>;
  readonly log: DebugLog;
  readonly now?: Clock;
}

/** The history table, the search API and the suggestions API. Made once at start-up and shared. */
export class SearchDataRepository {
  private readonly now: Clock;

  constructor(private readonly sources: SearchDataSources) {
    this.now = sources.now ?? systemClock;
  }

  /**
   * One page of catalogue results (category "1", 20 a page, with tag data) as records made when the
   * answer came; request and conversion errors go to the caller.
   */
  async search(request: SearchRequest): Promise<FileEntity[]> {
    const bound = (value: number | null | undefined) => (value === -1 ? undefined : value);
    const answer = await this.sources.searchService.search({
      query: request.query,
      category: '1',
      genre: request.genre,
      yearMin: request.yearMin,
      yearMax: request.yearMax,
      bitrateMin: request.bitrateMin,
      bitrateMax: request.bitrateMax,
      type: request.type,
      sort: request.sortField ? `${request.sortField},${request.isAscending ? 'asc' : 'desc'}` : undefined,
      sizeMin: bound(request.sizeMin),
      sizeMax: bound(request.sizeMax),
      limit: SEARCH_PAGE_SIZE,
      offset: request.offset,
      addFields: 'id3',
    });
    const now = this.now();
    return answer.files.map((file) => fileEntityFromSdk(file, now));
  }

  /** Starts remembering the query with the current time and returns at once. */
  insertHistory(query: string): void {
    // Well-formed like the query that is sent: the table could not hold the text as typed.
    this.sources.historyDao
      .insertHistory(new HistoryEntity({ history: wellFormed(query), created: this.now() }))
      .catch((error: unknown) => this.sources.log(`insertHistory failed: ${errorText(error)}`));
  }

  /** Past queries matching `query` (all when it is absent or empty), oldest first, at most ten. */
  async getHistories(query?: string | null): Promise<string[]> {
    const rows = query
      ? await this.sources.historyDao.getHistoriesByQuery(wellFormed(query))
      : await this.sources.historyDao.getHistories();
    return rows.map((row) => row.history);
  }

  /** Up to ten completions of the query, in the service's order; errors go to the caller. */
  async getSuggestions(query: string): Promise<string[]> {
    const answer = await this.sources.suggestionsService.suggestions(query, 10, 0);
    return answer.suggestions.map((entry) => shownText(entry.suggestion));
  }
}
