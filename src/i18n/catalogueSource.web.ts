// The web build fetches a catalogue when its language is wanted: the start bundle then carries French
// and nothing of the six others. Static paths, so that the bundler makes one file of each.
import type { CatalogueSource } from './catalogueSource.types';
import { catalogueOf } from './loader';

const loaders: Record<string, () => Promise<unknown>> = {
  en: () => import('./locales/en.json'),
  nl: () => import('./locales/nl.json'),
  es: () => import('./locales/es.json'),
  de: () => import('./locales/de.json'),
  it: () => import('./locales/it.json'),
  pt: () => import('./locales/pt.json'),
};

const source: CatalogueSource = {
  load: async (code) => {
    const load = loaders[code];
    return load ? catalogueOf(await load()) : undefined;
  },
};

export default source;
