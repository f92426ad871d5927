/** The configured supplier of an activity's items. Its identity keys the screen's state holder. */
export abstract class ContentSource {}

/** Base of response metadata; no source of this build fills any. */
export type MetaPayload = object;
export type EmptyMetaPayload = MetaPayload;

export interface PaginationConfig {
  /** 0-based page number. */
  readonly page: number;
}

export interface PageTokenPaginationConfig extends PaginationConfig {
  readonly pageSize: number;
  readonly pageToken?: unknown;
}

/** One page of items. */
export class ContentSourceResponse<T, M extends MetaPayload = MetaPayload> {
  constructor(
    readonly data: readonly T[],
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(String).join(', ')}], meta: ${this.meta === undefined ? 'null' : String(this.meta)}}`;
  }
}
