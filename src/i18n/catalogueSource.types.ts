import type { Catalogue } from './lookup';

export interface CatalogueSource {
  /** Where the catalogues are in the app's own bundle: the catalogue at once, read when first wanted. */
  loadSync?: (code: string) => Catalogue | undefined;
  /** The catalogue of a language other than French; rejects when it cannot be fetched. */
  load: (code: string) => Promise<Catalogue | undefined>;
}
