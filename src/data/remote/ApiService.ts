import { wellFormed } from '../../wellFormed';
import { File } from './Entities';
import { QueryParameters, type HttpClient, type HttpResponse } from './HttpClient';
import { _combineBaseUrls, queryValue, requireBody, type QueryArgument } from './Services';

/**
 * The id as one path segment. Percent-encoding keeps "/", "?" and "#" inside the segment, but "." and
 * ".." stay dot segments that URL parsing removes (even as %2E), so they would address another
 * path; no catalogue file has such an id. An unpaired surrogate, which the encoder refuses, goes as U+FFFD.
 */
function idSegment(id: string): string {
  if (id === '.' || id === '..') throw new Error(`not a catalogue file id: "${id}"`);
  return encodeURIComponent(wellFormed(id));
}

/** The file API: one file, and its preview. */
export class ApiService {
  constructor(
    private readonly client: HttpClient,
    private readonly baseUrl: string,
  ) {}

  private get base(): string {
    return _combineBaseUrls(this.client.baseUrl, this.baseUrl);
  }

  /** GET "/files/{id}"; nothing when the answer has no body. */
  async getFile(id: string, addFields?: QueryArgument): Promise<File | undefined> {
    const response = await this.client.get(
      `${this.base}/files/${idSegment(id)}`,
      new QueryParameters([['addFields', queryValue(addFields)]]),
    );
    if (response.data === undefined) return undefined;
    return File.fromJson(requireBody('File', response));
  }

  /** GET "/files/{id}/preview": the raw answer (a redirect arrives as an error with its "location"). */
  async getFilePreview(id: string): Promise<HttpResponse> {
    return this.client.get(`${this.base}/files/${idSegment(id)}/preview`);
  }
}
