import type { AssetLoader } from '../platform/asset-loader';
import type { PdfRendererDocument } from '../platform/pdf-renderer';

/** A document to show: the renderer's opened document, its title, and its bytes on request. */
export abstract class PdfDocModel {
  abstract readonly document: PdfRendererDocument;
  /** Shown in lists and used as the file name when shared. */
  abstract readonly title: string;
  /** Names the document from one run to the next. */
  abstract readonly key: string;
  /** The whole PDF file. */
  abstract readBytes(): Promise<Uint8Array>;
  abstract get props(): readonly unknown[];
}

/** A document packaged with the app, at the asset key `path`. */
export class AssetPdfDoc extends PdfDocModel {
  constructor(
    readonly document: PdfRendererDocument,
    readonly path: string,
    readonly title: string,
    /** Absent where the platform cannot read packaged files: reading the bytes then fails. */
    private readonly assets: AssetLoader | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.document, this.path, this.title];
  }

  get key(): string {
    return this.path;
  }

  readBytes(): Promise<Uint8Array> {
    if (!this.assets) return Promise.reject(new Error('This platform cannot read packaged files'));
    return this.assets.load(this.path);
  }

  override toString(): string {
    return `AssetPdfDoc(${this.path}, ${this.title})`;
  }
}
