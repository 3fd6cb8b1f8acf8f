import { File } from './Entities';
import { QueryParameters, type HttpClient, type HttpResponse } from './HttpClient';
import { _combineBaseUrls, queryValue, requireBody, type QueryArgument } from './Services';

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
      `${this.base}/files/${encodeURIComponent(id)}`,
      new QueryParameters([['addFields', queryValue(addFields)]]),
    );
    if (response.data === undefined) return undefined;
    return File.fromJson(requireBody('File', response));
  }

  /** GET "/files/{id}/preview": the raw answer (a redirect arrives as an error with its "location"). */
  getFilePreview(id: string): Promise<HttpResponse> {
    return this.client.get(`${this.base}/files/${encodeURIComponent(id)}/preview`);
  }
}
