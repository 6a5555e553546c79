// Browsers and Node ship Intl.PluralRules; nothing to load here.
export {};
