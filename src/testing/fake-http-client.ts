import { type HttpClient, type HttpResponse, textResponse } from '../platform/http-client';

/** A client for tests: records every address and answers through `answer`. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];

  constructor(public answer: (url: string) => Promise<HttpResponse> = async () => textResponse('{}')) {}

  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return this.answer(url);
  }
}
