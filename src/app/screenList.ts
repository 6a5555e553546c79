/*
 * Gathers the screens other than login and home into one object keyed by component name, so that
 * they can be handed over or loaded together. On devices the object is re-exported as it stands;
 * the web build reaches it through a dynamic import and picks each screen out by its key. A static
 * import of its values from code loaded at start would pull all these screens into the start
 * bundle, which is why the web side imports only the type from here.
 */
import type { ComponentType } from 'react';

import ArchiveSARScreen from '#/ui/screens/archiveSAR/ArchiveSARScreen';
import CguScreen from '#/ui/screens/about/CguScreen';
import CreateInfoScreen from '#/ui/screens/createInfo/CreateInfoScreen';
import CreateQhScreen from '#/ui/screens/createQh/CreateQhScreen';
import DetailVHSScreen from '#/ui/screens/detailVHS/DetailVHSScreen';
import DetailsInfoScreen from '#/ui/screens/detailsInfo/DetailsInfoScreen';
import DetailsPADScreen from '#/ui/screens/detailsPAD/DetailsPADScreen';
import DetailsQHScreen from '#/ui/screens/detailsQH/DetailsQHScreen';
import DetailsSARScreen from '#/ui/screens/detailsSAR/DetailsSARScreen';
import DiffusionSARScreen from '#/ui/screens/diffusionSAR/DiffusionSARScreen';
import EndVHSScreen from '#/ui/screens/endVHS/EndVHSScreen';
import GeolocScreen from '#/ui/screens/geoloc/GeolocScreen';
import GetNewPasswordScreen from '#/ui/screens/lostPassword/GetNewPasswordScreen';
import GoodPracticeDetailScreen from '#/ui/screens/goodPracticeDetail/GoodPracticeDetailScreen';
import GoodPracticeScreen from '#/ui/screens/goodPractice/GoodPracticeScreen';
import InfoSiteScreen from '#/ui/screens/infoSite/InfoSiteScreen';
import InformationsScreen from '#/ui/screens/about/InformationsScreen';
import ListUsersScreen from '#/ui/screens/listUsers/ListUsersScreen';
import ProfilScreen from '#/ui/screens/profile/ProfilScreen';
import QualificationListScreen from '#/ui/screens/qualificationList/QualificationListScreen';
import QualificationSARScreen from '#/ui/screens/qualificationSAR/QualificationSARScreen';
import QuestionGridView from '#/ui/screens/questionGridView/QuestionGridView';
import QuestionnaireVHS from '#/ui/screens/questionVHS/QuestionnaireVHS';
import ResponseVHSScreen from '#/ui/screens/response/ResponseVHSScreen';
import ResumeVHSScreen from '#/ui/screens/resumeVHS/ResumeVHSScreen';
import ShowInfosScreen from '#/ui/screens/showInfos/ShowInfosScreen';
import ShowPAD from '#/ui/screens/showPAD/ShowPAD';
import ShowQhScreen from '#/ui/screens/showQh/ShowQhScreen';
import ShowQhSujetScreen from '#/ui/screens/showQhSujet/ShowQhSujetScreen';
import ShowSAR from '#/ui/screens/showSAR/ShowSAR';
import ShowVHS from '#/ui/screens/showVHS/ShowVHS';
import StartSARScreen from '#/ui/screens/startSAR/StartSARScreen';
import StartVHSScreen from '#/ui/screens/startVHS/StartVHSScreen';
import UnitInfoScreen from '#/ui/screens/unitInfo/UnitInfoScreen';

/** The screens behind the first one (login, home). */
const screenList = {
  ArchiveSARScreen,
  CguScreen,
  CreateInfoScreen,
  CreateQhScreen,
  DetailVHSScreen,
  DetailsInfoScreen,
  DetailsPADScreen,
  DetailsQHScreen,
  DetailsSARScreen,
  DiffusionSARScreen,
  EndVHSScreen,
  GeolocScreen,
  GetNewPasswordScreen,
  GoodPracticeDetailScreen,
  GoodPracticeScreen,
  InfoSiteScreen,
  InformationsScreen,
  ListUsersScreen,
  ProfilScreen,
  QualificationListScreen,
  QualificationSARScreen,
  QuestionGridView,
  QuestionnaireVHS,
  ResponseVHSScreen,
  ResumeVHSScreen,
  ShowInfosScreen,
  ShowPAD,
  ShowQhScreen,
  ShowQhSujetScreen,
  ShowSAR,
  ShowVHS,
  StartSARScreen,
  StartVHSScreen,
  UnitInfoScreen,
};

/**
 * Derived from the object's keys, so the list and the type cannot drift apart. The web table is a
 * record over this type: a screen added above without an entry there fails type checking, as does
 * a misspelled key. These are component names, not route names: InformationsScreen here,
 * informations in the route table.
 */
export type ScreenName = keyof typeof screenList;

/**
 * The cast loosens each screen's props to any, so one type fits them all, while the keys stay
 * checked. The web loader reads this default export by key.
 */
export default screenList as Record<ScreenName, ComponentType<any>>;
