import dayjs from 'dayjs';
import { Platform } from 'react-native';

import appConfig from '#/config/appConfig';
import { createAnalyticsClient, type AnalyticsClient } from '#/platform/analytics';
import logger from '#/services/logger';
import { searchPath } from '#/services/perimeterUtils';
import type { UserRecord } from '#/store/actions/types';

/** The parts of the user record the tracker reads. */
export type TrackedUser = Pick<
  UserRecord,
  'idUser' | 'perimeterId' | 'perimeters' | 'language' | 'reportingCategory'
>;

export interface TrackingOptions {
  applicationInsights?: boolean;
}

export type TrackProperties = Record<string, string>;

const NONE = '-';
const TIME_FORMAT = 'DD/MM/YYYY HH:mm';

export const PROFILE_LABELS: Readonly<Record<string, string>> = {
  DR: 'Directeur régional',
  D: 'Directeur',
  RU: "Responsable d'unité",
  RA: "Responsable d'affaires",
  EC: 'Encadrant de chantiers',
  AP: 'Animateur QPE',
  TP: 'Tout public',
  CO: 'Collaborateur',
};

/** A random id of the 8-4-4-4-12 form, version digit 4, variant digit 8 to b. */
export function makeSessionId(now: number = Date.now(), random: () => number = Math.random): string {
  let d = now;
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor((d + random() * 16) % 16);
    d = Math.floor(d / 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

// One id for the whole run: made when the module is first loaded.
const sessionId = makeSessionId();

type UserPart = {
  Branche: string;
  Region: string;
  Filiale: string;
  BU: string;
  Societe: string;
  Pays: string | undefined;
  ProfilUser: string;
  User: string;
};

const BRANCHE = 'QUORVEL FENNOR SYSTEMES';

const noUser = (): UserPart => ({
  Branche: BRANCHE,
  Region: NONE,
  Filiale: NONE,
  BU: NONE,
  Societe: NONE,
  Pays: NONE,
  ProfilUser: NONE,
  User: NONE,
});

let client: AnalyticsClient | undefined;
let userPart: UserPart = noUser();

function fixedRecord(): Record<string, string | undefined> {
  // The key order here is the order of the properties in every event.
  return {
    Application: 'Kelmo',
    TypeApplication: Platform.OS,
    Action: NONE,
    Activite: NONE,
    BU: NONE,
    Branche: BRANCHE,
    CategorieAction: NONE,
    CodeCSP: NONE,
    DateDebutObjet: NONE,
    DateFinObjet: NONE,
    DateHeureDebutAction: NONE,
    DateHeureFinAction: NONE,
    Filiale: NONE,
    Fonction: NONE,
    IdSession: sessionId,
    LibelleObjet: NONE,
    Objet: NONE,
    Pays: NONE,
    Pole: NONE,
    ProfilUser: NONE,
    Region: NONE,
    Site: NONE,
    Societe: NONE,
    TypeAction: NONE,
    User: NONE,
  };
}

/** Creates and loads the analytics client once per run, when asked to and in the KELMO edition only. */
export function startTracking(options: TrackingOptions = {}): void {
  if (!options.applicationInsights || appConfig.MODE !== 'KELMO' || client) return;
  const instrumentationKey = appConfig.ANALYTICS_KEY;
  if (!instrumentationKey) {
    logger.info('Usage analytics off: no instrumentation key in this build');
    return;
  }
  try {
    client = createAnalyticsClient({
      instrumentationKey,
      loggingLevelConsole: appConfig.ENV === 'release' ? 0 : 2,
    });
  } catch (e) {
    logger.error('Usage analytics could not start', e);
  }
}

/** Replaces the user part of the event properties; without a user every user field is "-". */
export function setUser(user?: TrackedUser | null): void {
  if (!user) {
    userPart = noUser();
    return;
  }
  const path = searchPath(user.perimeterId, user.perimeters);
  const level = (i: number) => path?.[i]?.name ?? NONE;
  const category = user.reportingCategory ?? '';
  userPart = {
    Branche: BRANCHE,
    Region: path ? level(0) : 'Toutes les régions',
    Filiale: level(1),
    BU: level(2),
    Societe: level(3),
    Pays: user.language ?? undefined,
    ProfilUser: Object.prototype.hasOwnProperty.call(PROFILE_LABELS, category)
      ? PROFILE_LABELS[category]
      : NONE,
    User: user.idUser === undefined || user.idUser === null ? NONE : String(user.idUser),
  };
}

/** The properties of one event named `name` at the current time. */
function eventProperties(name: string, extra: TrackProperties = {}): TrackProperties {
  const time = dayjs().format(TIME_FORMAT);
  const merged: Record<string, string | undefined> = {
    ...fixedRecord(),
    ...userPart,
    ...extra,
    DateDebutObjet: time,
    DateFinObjet: time,
    DateHeureDebutAction: time,
    DateHeureFinAction: time,
    Action: name,
  };
  const record: TrackProperties = {};
  for (const [key, value] of Object.entries(merged)) {
    if (value !== undefined) record[key] = value;
  }
  return record;
}

/** Sends one usage event; does nothing while no client exists. */
export function trackPage(name: string, extra: TrackProperties = {}): void {
  if (!client) return;
  const record = eventProperties(name, extra);
  try {
    client.trackEvent(name, record);
    logger.info('Track Page View', name, record);
  } catch (e) {
    // Analytics must never break the screen that reports it.
    logger.error('Track Page View failed', name, e);
  }
}

const usageTracker = { startTracking, setUser, trackPage };
export default usageTracker;
