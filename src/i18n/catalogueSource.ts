// Devices carry every catalogue in their bundle: each is read when its language is first wanted.
import type { CatalogueSource } from './catalogueSource.types';
import { catalogueOf } from './loader';

const readers: Record<string, () => unknown> = {
  en: () => require('./locales/en.json'),
  nl: () => require('./locales/nl.json'),
  es: () => require('./locales/es.json'),
  de: () => require('./locales/de.json'),
  it: () => require('./locales/it.json'),
  pt: () => require('./locales/pt.json'),
};

const loadSync = (code: string) => {
  const read = readers[code];
  return read ? catalogueOf(read()) : undefined;
};

const source: CatalogueSource = {
  loadSync,
  load: async (code) => loadSync(code),
};

export default source;
