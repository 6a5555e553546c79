// Screen texts added to all seven catalogues after the first key tree.
export const ADDED_SCREEN_KEYS = [
  'screens.home.buttons.retry',
  'screens.showVHS.waiting',
  'screens.endVHS.alert.saveFailedText',
  'screens.endVHS.alert.saveFailedText_TOLVEN',
  'screens.geoloc.select.placeholder.distance',
  'screens.geoloc.warning.noPosition',
  'screens.showSAR.map.noBackground',
  'screens.showSAR.queued',
  'screens.detailsSAR.buttons.retry',
  'screens.home.refused.title',
  'screens.home.refused.text',
  'screens.home.refused.bp',
  'screens.home.refused.open',
  'screens.home.refused.delete',
  'screens.home.refused.confirmTitle',
  'screens.showVHS.refused',
  'screens.showSAR.refused',
  'screens.home.refused.status',
  'screens.home.refused.at',
  'screens.home.refused.message',
  'screens.home.refused.retry',
  'screens.profil.alert.logoutQueued',
];

// Widget texts added to all seven catalogues after the first key tree.
export const ADDED_COMPONENT_KEYS = ['components.photoCommentary.notAnImage'];
