import { Files } from './Entities';
import { QueryParameters, type HttpClient } from './HttpClient';
import { _combineBaseUrls, atMost, queryValue, requireBody, type QueryArgument } from './Services';

/** The query keys of one file search; a value left out or null is not sent. */
export interface SearchParameters {
  readonly query?: QueryArgument;
  readonly category?: QueryArgument;
  readonly genre?: QueryArgument;
  readonly yearMin?: QueryArgument;
  readonly yearMax?: QueryArgument;
  readonly bitrateMin?: QueryArgument;
  readonly bitrateMax?: QueryArgument;
  readonly type?: QueryArgument;
  /** "field,asc" or "field,desc". */
  readonly sort?: QueryArgument;
  readonly sizeMin?: QueryArgument;
  readonly sizeMax?: QueryArgument;
  /** Results a page holds at most; a longer answer is cut to it. */
  readonly limit?: QueryArgument;
  /** Results already loaded. */
  readonly offset?: QueryArgument;
  /** Extra fields the answer carries ("id3"). */
  readonly addFields?: QueryArgument;
}

/** The search API. */
export class SearchService {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string,
  ) {}

  /** GET "/files" with one argument per query key, in key order; absent values are left out. */
  async search(parameters: SearchParameters = {}): Promise<Files> {
    const keys = new QueryParameters([
      ['query', queryValue(parameters.query)],
      ['category', queryValue(parameters.category)],
      ['genre', queryValue(parameters.genre)],
      ['year_min', queryValue(parameters.yearMin)],
      ['year_max', queryValue(parameters.yearMax)],
      ['bitrate_min', queryValue(parameters.bitrateMin)],
      ['bitrate_max', queryValue(parameters.bitrateMax)],
      ['type', queryValue(parameters.type)],
      ['sort', queryValue(parameters.sort)],
      ['size_min', queryValue(parameters.sizeMin)],
      // The service's own spelling of the key.
      ['size_maz', queryValue(parameters.sizeMax)],
      ['limit', queryValue(parameters.limit)],
      ['offset', queryValue(parameters.offset)],
      ['addFields', queryValue(parameters.addFields)],
    ]);
    const response = await this.client.get(
      `${_combineBaseUrls(this.client.baseUrl, this.baseUrl)}/files`,
      keys,
    );
    return Files.fromJson(atMost(requireBody('Files', response), 'files', parameters.limit));
  }
}
