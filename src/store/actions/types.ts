// Records that the action creators bring from the server into the store.
// Fields the app does not read are carried along untyped.

export type Id = number | string;

export interface ActionRecord<P = unknown> {
  type: string;
  payload?: P;
}

/** A store function: run by the thunk middleware with the store's dispatch and state reader. */
export type Dispatch = (action: unknown) => any;
/**
 * The state is untyped, so the creators read slices with `?.`. Calling this again after an await
 * gives the state of that moment, not the one seen before the request.
 */
export type GetState = () => any;
/**
 * `R` is what dispatching the function hands back: with Promise<void>, a caller can await the end
 * of the work and catch its failure.
 */
export type StoreFunction<R = void> = (dispatch: Dispatch, getState: GetState) => R;

export interface OptionItem {
  label: string;
  value: Id;
  [field: string]: unknown;
}

/**
 * Here `id` identifies and `value` is the text, whereas in OptionItem `value` identifies and
 * `label` is the text. The two shapes cannot be swapped without mapping.
 */
export interface ReferenceItem {
  id: Id;
  value: string;
  [field: string]: unknown;
}

export interface QuestionRecord {
  idQuestion: Id;
  title?: string;
  label?: string;
  ordre?: number;
  pointCapital?: boolean;
  [field: string]: unknown;
}

export interface SectionRecord {
  idSection: Id;
  title?: string;
  ordre?: number;
  picto?: string;
  risk?: string;
  questions?: QuestionRecord[];
  [field: string]: unknown;
}

export interface ActiveUser {
  id: Id;
  username: string;
  email: string;
  canPilotePad?: boolean;
  canCreateQH?: boolean;
  [field: string]: unknown;
}

export interface PerimeterNode {
  idPerimeter: Id;
  name: string;
  /**
   * A node nests nodes of its own type with no depth limit. The field may be null or missing as
   * well as an empty list, so a walk has to handle all three.
   */
  subPerimeters?: PerimeterNode[] | null;
  sections?: SectionRecord[];
  emails?: ActiveUser[];
  workKinds?: OptionItem[];
  siren?: string | null;
  typePerimeter?: string;
  language?: string;
  inFrance?: boolean;
  [field: string]: unknown;
}

export interface SiteRecord {
  siteCode: string;
  siteName?: string;
  address?: string;
  activityId?: Id;
  workKindId?: Id;
  customerName?: string;
  businessManager?: string;
  siteManager?: string;
  idPerimeter?: Id;
  [field: string]: unknown;
}

export interface UserRecord {
  idUser: Id;
  email: string;
  firstName?: string;
  name?: string;
  phone?: string;
  mobile?: string;
  idPerimeter?: Id | null;
  /**
   * Filled by getContext with the value of `idPerimeter`, replacing whatever the server sent under
   * this name.
   */
  perimeterId?: Id | null;
  multiperimetresIds?: Id[] | null;
  perimeters?: PerimeterNode[] | null;
  sites?: SiteRecord[];
  activeUsers?: ActiveUser[];
  language?: string;
  /**
   * The union with string widens to plain string, so the compiler accepts any text here; the
   * parameter of setNotificationMode is what limits the mode to the two literals.
   */
  notificationMode?: 'PUSH' | 'MAIL' | string;
  emails?: string[];
  reportingCategory?: string;
  isSuperAdmin?: boolean;
  objectif?: number;
  autoroutes?: unknown[];
  canCreateVHS?: boolean;
  canValidateVHS?: boolean;
  canInvalidateVHS?: boolean;
  canClosePAD?: boolean;
  canRelaunchPAD?: boolean;
  canCreateSr?: boolean;
  canTreatSituation?: boolean;
  canConsultSituation?: boolean;
  canArchiveSr?: boolean;
  canCreateMoment?: boolean;
  canConsultFormation?: boolean;
  canCreateActu?: boolean;
  canAdminQheure?: boolean;
  canAdminInfoPrevention?: boolean;
  [field: string]: unknown;
}

export interface ContextAnswer {
  /**
   * The one required field: getContext rejects an answer without it, while the lists may be absent
   * and are then dispatched as undefined.
   */
  user: UserRecord;
  sections?: SectionRecord[];
  activities?: OptionItem[];
  qhActivities?: ReferenceItem[];
  qhThemes?: ReferenceItem[];
  categorySAR?: ReferenceItem[];
  rubricSAR?: ReferenceItem[];
  typologySAR?: ReferenceItem[];
  activityTypeSAR?: ReferenceItem[];
  pointsCapitaux?: unknown[];
}

export interface HomeResume {
  padNumber: number;
  timeOverPadNumber: number;
  vhsNumber: number;
  sarNumber: number;
  qhpNumber: number;
  dateLastAccident?: string | null;
  message?: { title: string; link: string };
}

export interface Employee {
  idUser: Id;
  userName: string;
  [field: string]: unknown;
}

export interface CommentPhoto {
  comment?: string;
  photos?: string[];
}

export interface PadRecord {
  idPad: Id;
  action?: string;
  pilote?: unknown;
  copilote?: unknown;
  toBeDoneBy?: string;
  date?: string | number | null;
  dateClose?: string | number | null;
  immediateClose?: boolean;
  comments?: unknown[];
  [field: string]: unknown;
}

export interface ResponseRecord {
  idQuestion: Id;
  idReponse?: Id;
  typeResponse?: string;
  typeNC?: number;
  pads?: PadRecord[];
  commentPhoto?: CommentPhoto;
  [field: string]: unknown;
}

export interface VhsRecord {
  /**
   * Missing or null while the visit has no server id; deleteDraft tests this to choose between a
   * server call and the offline queue alone.
   */
  vhsId?: Id | null;
  userId?: Id;
  idPerimeter?: Id;
  date?: string | number | Date;
  status?: number;
  responses?: ResponseRecord[];
  realisationDate?: string | number | Date | null;
  [field: string]: unknown;
}

export type Origins = Record<string, boolean>;

export interface SarRecord {
  sarId?: Id | null;
  userId?: Id;
  idPerimeter?: Id;
  date?: string | number | Date;
  status?: number;
  /**
   * Comes as a map or as text; padAction runs an answer through withOrigins before storing it.
   */
  origins?: Origins | string | null;
  pads?: PadRecord[];
  commentPhoto?: CommentPhoto;
  [field: string]: unknown;
}

export interface QhRecord {
  idQheure?: Id | null;
  idPerimeter?: Id;
  date?: string | number | Date;
  status?: number;
  [field: string]: unknown;
}

export interface QhUploadItem {
  idSubjectQh?: Id | null;
  Qh: QhRecord;
}

export interface NewsItem {
  idActualite?: Id | null;
  idPerimeter?: Id;
  title?: string;
  description?: string;
  status?: number;
  publicationDate?: string | null;
  [field: string]: unknown;
}

export interface PracticeReportEntry {
  idReport: Id;
  [field: string]: unknown;
}

/**
 * The five lists are required because completeUnitInfo fills in the ones the raw answer lacks;
 * treat an answer that has not passed through it as Partial.
 */
export interface UnitInfoAnswer {
  actu: NewsItem[];
  qheure: QhRecord[];
  sar: SarRecord[];
  vhs: VhsRecord[];
  reports: PracticeReportEntry[];
}

/** Body of an action-plan relaunch or close, built by the action-plan detail screen. */
export interface PadActionBody {
  /**
   * Both parts are required here, unlike in CommentPhoto, so a body without a comment or photos
   * carries '' and [].
   */
  commentPhoto: { comment: string; photos: string[] };
  emails: string[];
  dateDelai?: string;
  pilote?: Id;
  copilote?: Id;
}
