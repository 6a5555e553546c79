// The web build fetches the screens behind the first one (login, or home for a stored user) as a file
// of its own, so the first screen does not wait for their parsing. One file for all: the bundler would
// put whatever two screen files share into a file loaded at start.
import type { ComponentType } from 'react';

import lazyScreen, { type LazyScreen } from './lazyScreen';
import type { ScreenName } from './screenList';
import loadScreenList from './screenListLoader';

const screen = (name: ScreenName) =>
  lazyScreen(() => loadScreenList().then((m) => ({ default: m.default[name] })));

const routeScreens: Record<ScreenName, LazyScreen> = {
  ArchiveSARScreen: screen('ArchiveSARScreen'),
  CguScreen: screen('CguScreen'),
  CreateInfoScreen: screen('CreateInfoScreen'),
  CreateQhScreen: screen('CreateQhScreen'),
  DetailVHSScreen: screen('DetailVHSScreen'),
  DetailsInfoScreen: screen('DetailsInfoScreen'),
  DetailsPADScreen: screen('DetailsPADScreen'),
  DetailsQHScreen: screen('DetailsQHScreen'),
  DetailsSARScreen: screen('DetailsSARScreen'),
  DiffusionSARScreen: screen('DiffusionSARScreen'),
  EndVHSScreen: screen('EndVHSScreen'),
  GeolocScreen: screen('GeolocScreen'),
  GetNewPasswordScreen: screen('GetNewPasswordScreen'),
  GoodPracticeDetailScreen: screen('GoodPracticeDetailScreen'),
  GoodPracticeScreen: screen('GoodPracticeScreen'),
  InfoSiteScreen: screen('InfoSiteScreen'),
  InformationsScreen: screen('InformationsScreen'),
  ListUsersScreen: screen('ListUsersScreen'),
  ProfilScreen: screen('ProfilScreen'),
  QualificationListScreen: screen('QualificationListScreen'),
  QualificationSARScreen: screen('QualificationSARScreen'),
  QuestionGridView: screen('QuestionGridView'),
  QuestionnaireVHS: screen('QuestionnaireVHS'),
  ResponseVHSScreen: screen('ResponseVHSScreen'),
  ResumeVHSScreen: screen('ResumeVHSScreen'),
  ShowInfosScreen: screen('ShowInfosScreen'),
  ShowPAD: screen('ShowPAD'),
  ShowQhScreen: screen('ShowQhScreen'),
  ShowQhSujetScreen: screen('ShowQhSujetScreen'),
  ShowSAR: screen('ShowSAR'),
  ShowVHS: screen('ShowVHS'),
  StartSARScreen: screen('StartSARScreen'),
  StartVHSScreen: screen('StartVHSScreen'),
  UnitInfoScreen: screen('UnitInfoScreen'),
};

// A while after the first screen, when the page is idle: the screens come before they are asked for,
// and a connection lost later does not keep them from opening.
const PRELOAD_DELAY_MS = 2000;

/** Fetches the screens' file a while after the call, once the page is idle; gives back its cancellation. */
export function preloadRouteScreens(): () => void {
  let idleId: number | undefined;
  const timer = setTimeout(() => {
    const run = () => Object.values(routeScreens).forEach((s) => void s.preload());
    if (typeof requestIdleCallback === 'function') idleId = requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, PRELOAD_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idleId !== undefined) cancelIdleCallback(idleId);
  };
}

export default routeScreens as Record<ScreenName, ComponentType<any>>;
