// The translation set-up owns the `i18n` domain.
export { default } from '#/i18n/i18nActions';
