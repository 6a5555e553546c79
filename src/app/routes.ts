/*
 * Declares the app's screens as one ordered table of route records and derives three views from
 * it: a lookup by route name and the two route sets for a user with or without a login. The
 * navigator reads that lookup to decide whether leaving a screen needs a confirmation, and pushes
 * and replaces use a record's name. The name is thus the key tying table, navigation state and
 * lookup together, and must be unique. Order matters too, since filtering keeps it: home comes
 * first among the logged-in records and login first among the others. The table and lookup are
 * built once, when the module loads.
 */
import CguScreen from '#/ui/screens/about/CguScreen';
import CreateInfoScreen from '#/ui/screens/createInfo/CreateInfoScreen';
import DetailsInfoScreen from '#/ui/screens/detailsInfo/DetailsInfoScreen';
import GoodPracticeScreen from '#/ui/screens/goodPractice/GoodPracticeScreen';
import GoodPracticeDetailScreen from '#/ui/screens/goodPracticeDetail/GoodPracticeDetailScreen';
import InformationsScreen from '#/ui/screens/about/InformationsScreen';
import HomeScreen from '#/ui/screens/home/HomeScreen';
import LoginScreen from '#/ui/screens/login/LoginScreen';
import GetNewPasswordScreen from '#/ui/screens/lostPassword/GetNewPasswordScreen';
import ProfilScreen from '#/ui/screens/profile/ProfilScreen';
import ShowInfosScreen from '#/ui/screens/showInfos/ShowInfosScreen';
import UnitInfoScreen from '#/ui/screens/unitInfo/UnitInfoScreen';
import CreateQhScreen from '#/ui/screens/createQh/CreateQhScreen';
import DetailsQHScreen from '#/ui/screens/detailsQH/DetailsQHScreen';
import ListUsersScreen from '#/ui/screens/listUsers/ListUsersScreen';
import ShowQhScreen from '#/ui/screens/showQh/ShowQhScreen';
import ShowQhSujetScreen from '#/ui/screens/showQhSujet/ShowQhSujetScreen';
import StartVHSScreen from '#/ui/screens/startVHS/StartVHSScreen';
import InfoSiteScreen from '#/ui/screens/infoSite/InfoSiteScreen';
import QuestionGridView from '#/ui/screens/questionGridView/QuestionGridView';
import QuestionnaireVHS from '#/ui/screens/questionVHS/QuestionnaireVHS';
import ResumeVHSScreen from '#/ui/screens/resumeVHS/ResumeVHSScreen';
import EndVHSScreen from '#/ui/screens/endVHS/EndVHSScreen';
import ResponseVHSScreen from '#/ui/screens/response/ResponseVHSScreen';
import DetailsPADScreen from '#/ui/screens/detailsPAD/DetailsPADScreen';
import DetailVHSScreen from '#/ui/screens/detailVHS/DetailVHSScreen';
import ShowPAD from '#/ui/screens/showPAD/ShowPAD';
import ShowVHS from '#/ui/screens/showVHS/ShowVHS';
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
    component: GoodPracticeScreen,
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
    component: DetailVHSScreen,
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
    component: DetailsPADScreen,
    needAuth: true,
    useParameter: true,
    props: {},
  },
  {
    name: 'startVHS',
    path: '/newvhs',
    component: StartVHSScreen,
    needAuth: true,
    rights: ['canCreateVHS'],
    props: {},
  },
  {
    name: 'infoSite',
    path: '/infoSite',
    component: InfoSiteScreen,
    needAuth: true,
    needAlert: true,
    rights: ['canCreateVHS'],
    props: {},
  },
  {
    name: 'questionGridView',
    path: '/questionsVHS/grid',
    component: QuestionGridView,
    needAuth: true,
    needAlert: false,
    rights: ['canCreateVHS'],
    props: {},
  },
  {
    name: 'questionVHS',
    path: '/questionsVHS',
    component: QuestionnaireVHS,
    needAuth: true,
    needAlert: true,
    rights: ['canCreateVHS'],
    props: {},
  },
  {
    name: 'resumeVHS',
    path: '/ResumeVHS',
    component: ResumeVHSScreen,
    needAuth: true,
    needAlert: true,
    rights: ['canCreateVHS'],
    props: {},
  },
  {
    name: 'endVHS',
    path: '/endVHS',
    component: EndVHSScreen,
    needAuth: true,
    needAlert: true,
    rights: ['canCreateVHS'],
    props: {},
  },
  {
    name: 'response',
    path: '/response',
    component: ResponseVHSScreen,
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
    component: ShowQhSujetScreen,
    needAuth: true,
    rights: ['canCreateMoment'],
    props: {},
  },
  {
    name: 'createQh',
    path: '/createQh',
    component: CreateQhScreen,
    needAuth: true,
    rights: ['canCreateMoment'],
    props: {},
  },
  {
    name: 'listUsers',
    path: '/listUsers',
    component: ListUsersScreen,
    needAuth: true,
    rights: ['canCreateMoment'],
    props: {},
  },
  {
    name: 'showQh',
    path: '/Qh',
    component: ShowQhScreen,
    needAuth: true,
    rights: ['canCreateMoment', 'canConsultFormation'],
    props: {},
  },
  {
    name: 'detailsQH',
    path: '/Qh/:idQheure',
    component: DetailsQHScreen,
    needAuth: true,
    rights: ['canCreateMoment', 'canConsultFormation'],
    props: {},
  },
  {
    name: 'createInfo',
    path: '/newInfo',
    component: CreateInfoScreen,
    needAuth: true,
    rights: ['canCreateActu', 'canAdminInfoPrevention'],
    mode: 'TOLVEN',
    props: {},
  },
  {
    name: 'showInfos',
    path: '/actualites',
    component: ShowInfosScreen,
    needAuth: true,
    mode: 'TOLVEN',
    props: {},
  },
  {
    name: 'detailsInfo',
    path: '/actualite/:idActu',
    component: DetailsInfoScreen,
    needAuth: true,
    mode: 'TOLVEN',
    props: {},
  },
  {
    name: 'unitInfo',
    path: '/unitInfo',
    component: UnitInfoScreen,
    needAuth: true,
    props: {},
  },
  {
    name: 'goodPracticeDetail',
    path: '/admin/goodPracticeDetail',
    component: GoodPracticeDetailScreen,
    needAuth: true,
    rights: ['canConsultSituation'],
    mode: 'KELMO',
    props: {},
  },
];

/** Route name to record; built once. */
export const routeMap: Record<string, RouteRecord> = Object.fromEntries(screens.map((r) => [r.name, r]));

/**
 * Filters the whole table on each call, so every call returns a new array holding the same record
 * objects, in table order. Code that compares the result by identity sees a change each time,
 * although the records inside are identical. Only needAuth is tested here: rights and mode play no
 * part, so records marked KELMO and TOLVEN both come through, as do those listing rights such as
 * canCreateVHS. With the present table the result starts with home and leaves out login and
 * getNewPassword. A new record placed before home that also sets needAuth to true would become the
 * first of this set.
 */
export const loggedInRoutes = (): RouteRecord[] => screens.filter((r) => r.needAuth === true);
/**
 * The exact complement of the set above: testing for "not true" rather than for false puts a
 * record that omits needAuth here. Login shows why this matters, as it has no needAuth at all,
 * while getNewPassword sets it to false; a test for false would keep the second and drop the
 * first. The result today is login, then getNewPassword. Because the two tests are opposites, each
 * record lands in one set and never in both, so a new screen that forgets needAuth shows up among
 * the logged-out routes and is absent from the logged-in ones.
 */
export const loggedOutRoutes = (): RouteRecord[] => screens.filter((r) => r.needAuth !== true);

/**
 * The same array as the named export, not a copy, so both import styles see one table. It should
 * be treated as fixed after loading: a record added at run time would appear in the two filtered
 * sets, which read the array on each call, but not in routeMap, which was filled once. The leave
 * checks would then find no record under that name and treat the screen as one that never asks.
 * Two records may share a component, as showVHS and showMyVHS do, with the second passing myVHS in
 * its props; what must differ is the name, since a later duplicate replaces the earlier one in
 * routeMap.
 */
export default screens;
