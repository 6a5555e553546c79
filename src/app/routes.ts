import placeholderScreen from '#/ui/screens/placeholder/PlaceholderScreen';
import CguScreen from '#/ui/screens/about/CguScreen';
import InformationsScreen from '#/ui/screens/about/InformationsScreen';
import HomeScreen from '#/ui/screens/home/HomeScreen';
import LoginScreen from '#/ui/screens/login/LoginScreen';
import GetNewPasswordScreen from '#/ui/screens/lostPassword/GetNewPasswordScreen';
import ProfilScreen from '#/ui/screens/profile/ProfilScreen';
import DetailsSARScreen from '#/ui/screens/detailsSAR/DetailsSARScreen';
import GeolocScreen from '#/ui/screens/geoloc/GeolocScreen';
import ShowSAR from '#/ui/screens/showSAR/ShowSAR';
import StartSARScreen from '#/ui/screens/startSAR/StartSARScreen';
import ArchiveSARScreen from '#/ui/screens/archiveSAR/ArchiveSARScreen';
import DiffusionSARScreen from '#/ui/screens/diffusionSAR/DiffusionSARScreen';
import QualificationListScreen from '#/ui/screens/qualificationList/QualificationListScreen';
import QualificationSARScreen from '#/ui/screens/qualificationSAR/QualificationSARScreen';

import type { RouteRecord } from './navigatorTypes';

export type { RouteRecord } from './navigatorTypes';

// Screens of features still to come; each route is replaced by its screen when it lands.
const ShowPAD = placeholderScreen('showPAD');
const ShowVHS = placeholderScreen('showVHS');

/** Every screen of the application, in the order the navigator keeps within each route set. */
export const screens: RouteRecord[] = [
  { name: 'login', path: '/login', component: LoginScreen, noAppBar: true, mode: 'TOLVEN', props: {} },
  {
    name: 'getNewPassword',
    path: '/lostPassword',
    component: GetNewPasswordScreen,
    needAuth: false,
    props: {},
  },
  { name: 'home', path: '/', component: HomeScreen, needAuth: true, props: {} },
  { name: 'informations', path: '/apropos', component: InformationsScreen, needAuth: true, props: {} },
  { name: 'cgu', path: '/cgu', component: CguScreen, needAuth: true, props: {} },
  {
    name: 'goodPractice',
    path: '/practice/good',
    component: placeholderScreen('goodPractice'),
    needAuth: true,
    mode: 'KELMO',
    props: {},
  },
  { name: 'showPADExercised', path: '/pads/leves', component: ShowPAD, needAuth: true, props: {} },
  { name: 'showPADNotExercised', path: '/pads/encours', component: ShowPAD, needAuth: true, props: {} },
  { name: 'showVHS', path: '/vhs', component: ShowVHS, needAuth: true, props: {} },
  {
    name: 'detailVHS',
    path: '/vhs/:idVHS',
    component: placeholderScreen('detailVHS'),
    needAuth: true,
    useParameter: true,
    props: {},
  },
  {
    name: 'showMyVHS',
    path: '/mesvhs',
    component: ShowVHS,
    needAuth: true,
    rights: ['canCreateVHS'],
    props: { myVHS: true },
  },
  {
    name: 'detailsPAD',
    path: '/pad/:idPAD/:origin/:originId',
    component: placeholderScreen('detailsPAD'),
    needAuth: true,
    useParameter: true,
    props: {},
  },
  {
    name: 'startVHS',
    path: '/newvhs',
    component: placeholderScreen('startVHS'),
    needAuth: true,
    rights: ['canCreateVHS'],
    props: {},
  },
  {
    name: 'infoSite',
    path: '/infoSite',
    component: placeholderScreen('infoSite'),
    needAuth: true,
    needAlert: true,
    rights: ['canCreateVHS'],
    props: {},
  },
  {
    name: 'questionGridView',
    path: '/questionsVHS/grid',
    component: placeholderScreen('questionGridView'),
    needAuth: true,
    needAlert: false,
    rights: ['canCreateVHS'],
    props: {},
  },
  {
    name: 'questionVHS',
    path: '/questionsVHS',
    component: placeholderScreen('questionVHS'),
    needAuth: true,
    needAlert: true,
    rights: ['canCreateVHS'],
    props: {},
  },
  {
    name: 'resumeVHS',
    path: '/ResumeVHS',
    component: placeholderScreen('resumeVHS'),
    needAuth: true,
    needAlert: true,
    rights: ['canCreateVHS'],
    props: {},
  },
  {
    name: 'endVHS',
    path: '/endVHS',
    component: placeholderScreen('endVHS'),
    needAuth: true,
    needAlert: true,
    rights: ['canCreateVHS'],
    props: {},
  },
  {
    name: 'response',
    path: '/response',
    component: placeholderScreen('response'),
    needAuth: true,
    needAlert: true,
    rights: ['canCreateVHS'],
    props: {},
  },
  { name: 'profil', path: '/profil', component: ProfilScreen, needAuth: true, props: {} },
  { name: 'geoloc', path: '/geoloc', component: GeolocScreen, needAuth: true, props: {} },
  {
    name: 'startSAR',
    path: '/newsar',
    component: StartSARScreen,
    needAuth: true,
    rights: ['canCreateSr'],
    props: {},
  },
  {
    name: 'showSAR',
    path: '/sar',
    component: ShowSAR,
    needAuth: true,
    rights: ['canCreateSr', 'canConsultSituation'],
    props: {},
  },
  {
    name: 'detailsSAR',
    path: '/sar/:idSAR',
    component: DetailsSARScreen,
    needAuth: true,
    useParameter: true,
    rights: ['canCreateSr', 'canConsultSituation'],
    props: {},
  },
  {
    name: 'qualificationSAR',
    path: '/qualificationSar',
    component: QualificationSARScreen,
    needAuth: true,
    rights: ['canTreatSituation', 'canConsultSituation'],
    props: {},
  },
  {
    name: 'qualificationList',
    path: '/qualificationList',
    component: QualificationListScreen,
    needAuth: true,
    rights: ['canTreatSituation', 'canConsultSituation'],
    props: {},
  },
  {
    name: 'diffusionSAR',
    path: '/diffusionSar',
    component: DiffusionSARScreen,
    needAuth: true,
    rights: ['canTreatSituation', 'canConsultSituation'],
    props: {},
  },
  {
    name: 'archiveSAR',
    path: '/archiveSAR',
    component: ArchiveSARScreen,
    needAuth: true,
    rights: ['canTreatSituation', 'canConsultSituation'],
    mode: 'TOLVEN',
    props: {},
  },
  {
    name: 'showQhSujet',
    path: '/showQhSujet',
    component: placeholderScreen('showQhSujet'),
    needAuth: true,
    rights: ['canCreateMoment'],
    props: {},
  },
  {
    name: 'createQh',
    path: '/createQh',
    component: placeholderScreen('createQh'),
    needAuth: true,
    rights: ['canCreateMoment'],
    props: {},
  },
  {
    name: 'listUsers',
    path: '/listUsers',
    component: placeholderScreen('listUsers'),
    needAuth: true,
    rights: ['canCreateMoment'],
    props: {},
  },
  {
    name: 'showQh',
    path: '/Qh',
    component: placeholderScreen('showQh'),
    needAuth: true,
    rights: ['canCreateMoment', 'canConsultFormation'],
    props: {},
  },
  {
    name: 'detailsQH',
    path: '/Qh/:idQheure',
    component: placeholderScreen('detailsQH'),
    needAuth: true,
    rights: ['canCreateMoment', 'canConsultFormation'],
    props: {},
  },
  {
    name: 'createInfo',
    path: '/newInfo',
    component: placeholderScreen('createInfo'),
    needAuth: true,
    rights: ['canCreateActu', 'canAdminInfoPrevention'],
    mode: 'TOLVEN',
    props: {},
  },
  {
    name: 'showInfos',
    path: '/actualites',
    component: placeholderScreen('showInfos'),
    needAuth: true,
    mode: 'TOLVEN',
    props: {},
  },
  {
    name: 'detailsInfo',
    path: '/actualite/:idActu',
    component: placeholderScreen('detailsInfo'),
    needAuth: true,
    mode: 'TOLVEN',
    props: {},
  },
  {
    name: 'unitInfo',
    path: '/unitInfo',
    component: placeholderScreen('unitInfo'),
    needAuth: true,
    props: {},
  },
  {
    name: 'goodPracticeDetail',
    path: '/admin/goodPracticeDetail',
    component: placeholderScreen('goodPracticeDetail'),
    needAuth: true,
    rights: ['canConsultSituation'],
    mode: 'KELMO',
    props: {},
  },
];

/** Route name to record; built once. */
export const routeMap: Record<string, RouteRecord> = Object.fromEntries(screens.map((r) => [r.name, r]));

export const loggedInRoutes = (): RouteRecord[] => screens.filter((r) => r.needAuth === true);
export const loggedOutRoutes = (): RouteRecord[] => screens.filter((r) => r.needAuth !== true);

export default screens;
