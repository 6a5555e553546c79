// REST path table (callers put WS_PREFIX before each path and fill the {placeholders})
// and the business enumerations, which keep the business's own words.
export const ws = {
  update: '/applications_version.json',
  user: {
    resume: '/user/resume',
    context: '/context?lang=',
    mapDatas: '/autoroute/list',
    login: '/user/login',
    edit: '/user/edit',
    forgottenPwd: '/user/forgottenPassword',
    resetPassword: '/user/resetPassword',
    unitInfo: '/user/unitInformations',
    language: '/user/language',
    notificationMode: '/user/notificationMode',
  },
  report: { good: '/report/goods', bad: '/report/bads' },
  reports: {
    good: '/reports/good/{idPerimeter}',
    bad: '/reports/bad/{idPerimeter}',
    get: '/reports/{idPractice}',
    post: '/reports/{idPractice}',
  },
  VHS: {
    resume: '/vhs/resume',
    list: '/vhs/list',
    upload: '/vhs/upload',
    validate: '/vhs/{idVhs}/validate',
    invalidate: '/vhs/{idVhs}/invalidate',
    delete: '/vhs/{idVhs}/delete',
    mail: '/mail/vhs/{idVhs}',
    detail: '/vhs/{idVhs}',
  },
  SAR: {
    list: '/sar/list',
    search: '/sar/search',
    upload: '/sar/upload',
    validate: '/sar/{idSar}/validate',
    invalidate: '/sar/{idSar}/invalidate',
    delete: '/sar/{idSar}/delete',
    detail: '/sar/{idSar}',
    mail: '/mail/sar/{idSar}',
    update: '/sar/{idSar}/perimeter/{idPerimeter}/update',
  },
  QHeure: {
    listSujet: '/qh/subject/list',
    listQh: '/qh/list',
    upload: '/qh/upload',
    delete: '/qh/{idQheure}/delete',
    listUsers: '/qh/employee/list',
    detail: '/qh/{idQheure}',
    mail: '/mail/qh/{idQH}',
  },
  info: {
    list: '/actu/list',
    read: '/actu/{idActualite}/read',
    upload: '/actu/upload',
    detail: '/actu/{idActualite}',
  },
  PAD: { detail: '/pad/{idPad}', relaunch: '/pad/{idPad}/relaunch', close: '/pad/{idPad}/close' },
  admin: {
    import: { employees: '/import/employees' },
    user: { edit: '/admin/user/edit', users: '/admin/user/list?idPerimeter=', user: '/admin/user/{idUser}' },
    perimeter: {
      perimeter: '/admin/perimeter/{idPerimeter}',
      edit: '/admin/perimeter/edit',
      parents: '/admin/perimeter/{idPerimeter}/parents',
      move: '/admin/perimeter/{idPerimeter}/move',
    },
    section: '/admin/sections',
    questions: { list: '/admin/question/list', edit: '/admin/question/edit' },
    workKind: { list: '/admin/workKinds/{idPerimeter}', edit: '/admin/workKind/edit' },
    acivities: { list: '/admin/activities', edit: '/admin/activity/edit' },
    objectifs: '/admin/objectif/{idPerimeter}',
    push: '/admin/push',
    qh: {
      list: '/admin/qh/list',
      inactivate: '/admin/qh/{idQheure}/inactivate',
      subjectList: '/admin/qh/subject/list',
      inactivateSubject: '/admin/qh/subject/{idSubjectQh}/inactivate',
      themeList: '/admin/qh/theme/list',
      activityList: '/admin/qh/activity/list',
      subjectEdit: '/admin/qh/subject/edit',
      themeEdit: '/admin/qh/theme/edit',
      activityEdit: '/admin/qh/activity/edit',
    },
    info: {
      list: '/admin/actu/list',
      delete: '/admin/actu/{idActualite}/delete',
      inactivate: '/admin/actu/{idActualite}/inactivate',
    },
    logger: { auth: '/admin/authLogger' },
    message: { get: '/admin/message', update: '/admin/message' },
    sar: { requalify: '/admin/sar/{idSar}/requalify' },
    pad: { open: '/admin/pad/{idPad}/open' },
    export: { user: '/export/users', perimeter: '/export/perimeters', autoroute: '/export/autoroute' },
  },
  perimeter: { id: '/perimeter/{idPerimeter}' },
} as const;

/**
 * draft is 0 and therefore falsy: compare with the constant, because a plain truth test would take
 * a draft for a missing state.
 */
export const vhsState = { draft: 0, needValidation: 1, validate: 2, invalidate: 3 } as const;
/**
 * The key names also end catalogue keys: the catalogue test expects a text at
 * screens.showSAR.status.brouillon and at components.searchBar.filter.status.brouillon, and
 * likewise for the other five. Renaming a key here means renaming those texts too.
 */
export const sarState = {
  brouillon: 0,
  aQualifier: 1,
  enCours: 2,
  aDiffuser: 3,
  cloturee: 4,
  archivee: 5,
} as const;
/**
 * The most urgent level has the lowest number, so an ascending sort puts high first. That level is
 * also falsy.
 */
export const emergencyState = { high: 0, medium: 1, low: 2 } as const;
/**
 * Here the values, not the keys, match the catalogue: summer leads to
 * components.searchBar.filter.season.ete.
 */
export const seasonState = {
  summer: 'ete',
  autumn: 'automne',
  winter: 'hiver',
  spring: 'printemps',
} as const;
/**
 * Being a list, it also fixes an index for each level, from region at 0 to service at 3. The same
 * four words end the catalogue keys for perimeter labels, placeholders and titles.
 */
export const Perimeter = ['region', 'filiale', 'etablissement', 'service'] as const;
/**
 * The short codes are what the catalogue is keyed by, as in constants.notes.NC for nonConforme.
 * The catalogue test also expects texts for NC2 and EC, which have no entry here.
 */
export const notes = {
  conforme: 'C',
  nonConforme: 'NC',
  nonAudite: 'NA',
  bonnePratique: 'BP',
  AVenir: 'TV',
  EnCours: 'TC',
} as const;
/**
 * `as const` narrows the element type to 0 or 1; without it any number would be accepted.
 */
export const typeNCValues = [0, 1] as const;
/**
 * These are names, not quantities: Number('300m') is NaN, so a length has to be mapped from the
 * name. Each one also ends a key under components.searchBar.distances.
 */
export const distances = ['none', '300m', '1km', '6km'] as const;
/**
 * Order matters as well as content: the i18n test expects supportedLang to hold these codes in
 * this sequence, and a locale with several codes, such as 'de_fr', goes to the one listed first,
 * fr.
 */
export const lng = ['fr', 'en', 'nl', 'es', 'de', 'it', 'pt'] as const;

/**
 * The union follows the list, so adding a code above widens the type without a second edit.
 */
export type Language = (typeof lng)[number];

/**
 * This bundle is what the configuration record carries. It refers to the same objects as the
 * single exports, so both routes read the same values. `as const` binds the compiler only; nothing
 * is frozen at run time.
 */
export const constants = {
  ws,
  vhsState,
  sarState,
  emergencyState,
  seasonState,
  Perimeter,
  notes,
  typeNCValues,
  distances,
  lng,
};
/**
 * Taken from the bundle, so a new table is visible through the configuration only once it is added
 * above.
 */
export type Constants = typeof constants;
