/** What a widget needs of the app's translation object: its lookup. */
export interface I18nProp {
  t: (key: string, options?: Record<string, unknown>) => string;
  lang?: string;
}
