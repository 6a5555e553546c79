// Hermes may lack Intl.PluralRules: install the polyfill (only when missing) with the plural data
// of the seven catalogue languages. Should it fail, plural.ts falls back to its own two-form rule.
import logger from '#/services/logger';

/* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the guard on purpose */
try {
  require('@formatjs/intl-pluralrules/polyfill');
  require('@formatjs/intl-pluralrules/locale-data/fr');
  require('@formatjs/intl-pluralrules/locale-data/en');
  require('@formatjs/intl-pluralrules/locale-data/nl');
  require('@formatjs/intl-pluralrules/locale-data/es');
  require('@formatjs/intl-pluralrules/locale-data/de');
  require('@formatjs/intl-pluralrules/locale-data/it');
  require('@formatjs/intl-pluralrules/locale-data/pt');
} catch (error) {
  logger.error('Intl.PluralRules polyfill not loaded', String(error));
}
/* eslint-enable @typescript-eslint/no-require-imports */

export {};
