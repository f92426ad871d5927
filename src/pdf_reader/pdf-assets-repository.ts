import type { AssetsListContentSource } from '../content/assets-list-content-source';
import {
  ContentSourceResponse,
  type MetaPayload,
  type PageTokenPaginationConfig,
} from '../content/content-source';
import type { AssetLoader } from '../platform/asset-loader';
import type { PdfRenderer } from '../platform/pdf-renderer';
import { AssetPdfDoc, type PdfDocModel } from './pdf-doc-model';

/** Opens the documents of one page of a source. */
export interface PdfRepository {
  getDocs(config: PageTokenPaginationConfig): Promise<ContentSourceResponse<PdfDocModel, MetaPayload>>;
}

/** The packaged files of an `AssetsListContentSource`, each opened with the PDF renderer. */
export class PdfAssetsRepository implements PdfRepository {
  constructor(
    readonly source: AssetsListContentSource,
    private readonly renderer: PdfRenderer,
    private readonly assets: AssetLoader | undefined,
  ) {}

  /** Opens the page's files in order; a file that fails to open fails the whole page. */
  async getDocs(config: PageTokenPaginationConfig): Promise<ContentSourceResponse<PdfDocModel, MetaPayload>> {
    const files = this.source.getPage(config);
    const docs: AssetPdfDoc[] = [];
    try {
      for (const file of files) {
        const document = await this.renderer.openAsset(file.path);
        docs.push(new AssetPdfDoc(document, file.path, file.title, this.assets));
      }
    } catch (error) {
      // The documents opened before the failure are not handed out: close them.
      for (const doc of docs) doc.document.release();
      throw error;
    }
    return new ContentSourceResponse<PdfDocModel, MetaPayload>(docs);
  }
}
