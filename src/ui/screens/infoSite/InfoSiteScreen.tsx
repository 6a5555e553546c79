/*
 * Collects and checks the site details of a new visit, and shows what earlier visits of that site
 * left behind. On opening, the effect writes a prefill into the shared NEW_VHS_FORM and asks for
 * the visit list and the employees; the answers reach the screen through the store selectors. From
 * the stored list the render derives the last visit and the open plans. The start button validates
 * the form as the store holds it at that moment, then either records the errors and scrolls to the
 * first one or pushes the question screen.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import connectivity from '#/services/connectivity';
import { sameId } from '#/services/ids';
import logger from '#/services/logger';
import actionCreators from '#/store/actionCreators';
import type { ActiveUser, Id, OptionItem } from '#/store/actions/types';
import { errorPaths, initialize, setSubmitFailed, stopSubmit } from '#/store/form';
import { FormProvider } from '#/store/formBindings';
import { NEW_VHS_FORM, type NewVHSFORM, type VhsRecord } from '#/store/records/vhs';
import ActionButton from '#/ui/components/ActionButton';
import BannerCard from '#/ui/components/BannerCard';
import ChoiceField from '#/ui/components/ChoiceField';
import ElementListPAD from '#/ui/components/ElementListPAD';
import ElementListVHS from '#/ui/components/ElementListVHS';
import FieldAutoCompleteInput from '#/ui/components/FieldAutoCompleteInput';
import FieldBlock from '#/ui/components/FieldBlock';
import FieldInput from '#/ui/components/FieldInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import keyboardHelper from '#/ui/components/keyboardHelper';
import ScreenContainer, { type ScrollToFocusedInput } from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import {
  selectActivities,
  selectEmployees,
  selectSections,
  selectUser,
  selectVisitEntry,
  type VisitStoreState,
} from '#/ui/screens/questionVHS/visitStore';

import {
  isRecentVisit,
  lastVisit,
  openPads,
  previousVisits,
  RECENT_DAYS,
  SCROLLABLE,
  validateInfoSite,
  type InfoSiteField,
} from './validate';

/**
 * perimeterId only steers the two requests sent on opening. Matching a site or a visit uses the
 * perimeter held in the form instead, so the form must already carry perimeter and siteCode when
 * this screen opens.
 */
interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  workKinds?: OptionItem[];
  ActiveUsers?: ActiveUser[];
  perimeterId?: Id;
}

/**
 * One shared array for the case without a list: a new [] on each selector call would look like a
 * changed value to useSelector and cause needless renders.
 */
const NO_VISITS: VhsRecord[] = [];
/**
 * Sorts a copy, because sort works in place and the lists come from the store or from props.
 * Upper-casing both sides makes the order ignore case, and an item without a label sorts as an
 * empty string.
 */
const byLabel = (list: OptionItem[] | undefined) =>
  [...(list ?? [])].sort((a, b) =>
    String(a.label ?? '')
      .toUpperCase()
      .localeCompare(String(b.label ?? '').toUpperCase()),
  );

/** The second step of a new visit: the site's last visit and open plans, and the seven site fields. */
export default function InfoSiteScreen({ i18n, navigator, workKinds, ActiveUsers, perimeterId }: Props) {
  const dispatch = useDispatch() as (a: unknown) => any;
  // The store itself is needed beside the selectors: the effect and start must read the state as
  // it is when they run, not as it was at the last render.
  const store = useStore<VisitStoreState>();
  const entry = useSelector(selectVisitEntry);
  const user = useSelector(selectUser);
  const sections = useSelector(selectSections);
  const activities = useSelector(selectActivities);
  const employees = useSelector(selectEmployees);
  const stored = useSelector((s: VisitStoreState) => s.vhs?.VHSPerimeter ?? NO_VISITS);
  // Text inputs by field name, filled by addRef and read by start to find the one to scroll to.
  const refs = useRef<Partial<Record<string, TextInput | null>>>({});
  const scroll = useRef<ScrollToFocusedInput | undefined>(undefined);
  const { color } = appConfig.theme;

  useEffect(() => {
    // Prefill from the known site, keeping what the form holds.
    const state = store.getState();
    const values = (state.form?.[NEW_VHS_FORM]?.values ?? {}) as NewVHSFORM;
    const me = state.user?.user;
    // Both the perimeter and the site code must match, as the same code on another perimeter
    // counts as a different site.
    const site = (me?.sites ?? []).find(
      (s) => sameId(s.idPerimeter, values.perimeter?.perimeterId) && s.siteCode === values.siteCode,
    );
    // A choice with a blank label and no value: the picker field has an entry to hold, yet
    // validateInfoSite still reports the field as mandatory because it looks at the value of the
    // first entry.
    const none = [{ label: '' }];
    // The active users go into the form because validateInfoSite reads them from there to check
    // the business manager. An absent prop becomes an empty list, and with an empty list no
    // manager address is accepted.
    const prefill: NewVHSFORM = { ActiveUsers: ActiveUsers ?? [] };
    if (site) {
      // The site stores only ids, while the form holds option lists, so each id is turned into the
      // matching option. An id found in no option falls back to the blank choice.
      const act = (state.user?.activities ?? []).filter((a) => sameId(a.value, site.activityId));
      const kind = (workKinds ?? []).filter((k) => sameId(k.value, site.workKindId));
      Object.assign(prefill, {
        siteName: site.siteName,
        address: site.address,
        customerName: site.customerName,
        businessManager: site.businessManager,
        siteManager: site.siteManager,
        activity: act.length > 0 ? act : none,
        workNature: kind.length > 0 ? kind : none,
      });
    } else {
      Object.assign(prefill, { activity: none, workNature: none });
    }
    // The prefill is spread last, so its keys replace form values of the same name, while keys it
    // lacks, such as siteCode and perimeter, are carried over. Leaving out the spread of values
    // would lose the site the visit is for.
    dispatch(initialize(NEW_VHS_FORM, { ...values, ...prefill } as Record<string, unknown>));

    // The rejection handler is the second argument of then, so it covers a failed request only.
    // The failure is logged and the screen stays usable.
    dispatchCall(dispatch, actionCreators.vhs.getList(perimeterId)).then(
      () => {
        // The state is read again here, since the list has only now arrived and the form may have
        // changed while waiting. The values captured on opening serve as a fallback.
        const s = store.getState();
        const v = (s.form?.[NEW_VHS_FORM]?.values ?? values) as NewVHSFORM;
        const last = lastVisit(
          previousVisits(s.vhs?.VHSPerimeter, v.siteCode ?? values.siteCode, v.perimeter?.perimeterId),
        );
        if (isRecentVisit(last)) {
          // A reminder only: it may be dismissed without its button.
          appAlert.alert(
            '',
            i18n.t('screens.infoSite.lastVhsConsult', { days: RECENT_DAYS }),
            [{ text: i18n.t('components.alert.validate') }],
            { cancelable: true },
          );
        }
      },
      (e: unknown) => logger.error('Visit list not loaded', e instanceof Error ? e.message : String(e)),
    );
    // A failure is ignored on purpose of use: employees only feed the suggestions for the site
    // manager, which is checked for being filled in and not against that list.
    dispatchCall(dispatch, actionCreators.user.fetchEmployees(perimeterId)).catch(() => undefined);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const values = entry?.values as NewVHSFORM | undefined;
  // Recomputed only when the stored list or the site's identity changes, so typing in the other
  // fields keeps the same array and spares the openPads memo below.
  const previous = useMemo(
    () => previousVisits(stored, values?.siteCode, values?.perimeter?.perimeterId),
    [stored, values?.siteCode, values?.perimeter?.perimeterId],
  );
  const last = lastVisit(previous);
  // For each open plan openPads walks the perimeter tree to find a picture, which is why the
  // result is kept between renders.
  const pads = useMemo(() => openPads(previous, user?.perimeters, sections), [previous, user, sections]);
  const activityItems = useMemo(() => byLabel(activities), [activities]);
  const kindItems = useMemo(() => byLabel(workKinds), [workKinds]);
  // Suggestions are e-mail addresses, as the validation compares the field with the users' e-mail;
  // users without one are dropped.
  const managers = useMemo(
    () => (ActiveUsers ?? []).map((u) => u.email).filter((e): e is string => !!e),
    [ActiveUsers],
  );
  // Names here, unlike the business manager above, since this field is free text for the
  // validation.
  const siteManagers = useMemo(() => employees.map((e) => e.userName), [employees]);

  const start = () => {
    keyboardHelper.dismiss();
    // Read from the store at the press, so the check covers the latest input even if this closure
    // belongs to an earlier render.
    const current = store.getState().form?.[NEW_VHS_FORM]?.values as NewVHSFORM | undefined;
    const errors = validateInfoSite(current);
    if (Object.keys(errors).length > 0) {
      dispatch(stopSubmit(NEW_VHS_FORM, errors));
      // Needed as well as the errors: the message under the button is drawn only when the entry
      // has both submitFailed and an error.
      dispatch(setSubmitFailed(NEW_VHS_FORM, ...errorPaths(errors)));
      // Keys keep the order in which validateInfoSite adds them, so the first one is the first
      // failing check. With address and siteManager blank the keys are address, siteManager,
      // _error, and address is chosen. The form-wide mark _error is skipped because it names no
      // field.
      const first = Object.keys(errors).find((k) => k !== '_error') as InfoSiteField | undefined;
      // activity and workNature aren't in SCROLLABLE, as they are choice fields that register no
      // text input here. If one of them is the first error, the page stays where it is.
      if (first && SCROLLABLE.includes(first)) scroll.current?.(refs.current[first]);
      return;
    }
    dispatch(stopSubmit(NEW_VHS_FORM));
    keyboardHelper.dismiss();
    navigator.push(navigator.screens.questionVHS);
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render. Past it, values and user can be used without further checks.
  if (!values || Object.keys(values).length === 0 || !user) {
    return (
      <ScreenContainer centered testID="info-site-loading">
        <Text>LOADING...</Text>
      </ScreenContainer>
    );
  }

  // Read once per render and shared by both cards, so the last visit and the plans switch to the
  // offline text together. Offline wins over data already in the store.
  const connected = connectivity.isConnected();
  // React calls a ref with null when the input goes away, so the entry is then cleared rather than
  // left pointing at a removed input.
  const addRef = (input: TextInput | null, name?: string) => {
    if (name) refs.current[name] = input;
  };
  // The field name serves as form key, as the last part of both translation keys and as the test
  // id, so renaming a field means changing the translations too.
  const text = (field: InfoSiteField, extra: Record<string, unknown> = {}) => (
    <FieldBlock title={i18n.t(`screens.infoSite.text.${field}`)} needful testID={`info-${field}-block`}>
      <FieldInput
        name={field}
        i18n={i18n}
        placeholder={i18n.t(`screens.infoSite.input.${field}`)}
        addRef={addRef}
        testID={`info-${field}`}
        {...extra}
      />
    </FieldBlock>
  );

  // Each plan's key joins the visit id and the plan id, and a press passes both on, because the
  // detail screen is told which visit the plan comes from.
  return (
    <FormProvider form={NEW_VHS_FORM}>
      <ScreenContainer testID="info-site" scrollToFocusedInput={(s) => (scroll.current = s)}>
        <View style={styles.body}>
          <BannerCard title={i18n.t('screens.infoSite.lastVHS')} testID="info-last-vhs">
            {!connected ? (
              <Text testID="info-last-vhs-offline">{i18n.t('screens.infoSite.notConnected')}</Text>
            ) : last ? (
              <Pressable
                testID="info-last-vhs-card"
                onPress={() => navigator.push(navigator.screens.detailVHS, { idVhs: last.vhsId })}
              >
                <ElementListVHS i18n={i18n} vhs={last as never} />
              </Pressable>
            ) : (
              <Text testID="info-last-vhs-none">{i18n.t('screens.infoSite.noLastVHS')}</Text>
            )}
          </BannerCard>

          <SectionCard title={i18n.t('screens.infoSite.titleSection')}>
            <FieldBlock
              title={i18n.t('screens.infoSite.author')}
              text={`${user.firstName ?? ''} ${user.name ?? ''}`}
              direction
              testID="info-author"
            />
            <FieldBlock
              title={i18n.t('screens.infoSite.date')}
              text={i18n.t('screens.infoSite.dateText', { date: new Date() })}
              direction
              testID="info-date"
            />
          </SectionCard>

          <SectionCard title={i18n.t('screens.infoSite.complement')}>
            {text('siteName')}
            {text('address')}
            <FieldBlock title={i18n.t('screens.infoSite.text.activity')} needful>
              <ChoiceField
                name="activity"
                items={activityItems}
                placeHolder={i18n.t('screens.infoSite.input.activity')}
                i18n={i18n}
                disabled={activityItems.length === 0}
                testID="info-activity"
              />
            </FieldBlock>
            <FieldBlock title={i18n.t('screens.infoSite.text.workNature')} needful>
              <ChoiceField
                name="workNature"
                items={kindItems}
                placeHolder={i18n.t('screens.infoSite.input.workNature')}
                i18n={i18n}
                disabled={kindItems.length === 0}
                testID="info-workNature"
              />
            </FieldBlock>
            {text('customerName')}
            <FieldBlock title={i18n.t('screens.infoSite.text.businessManager')} needful>
              <FieldAutoCompleteInput
                name="businessManager"
                i18n={i18n}
                data={managers}
                inputProps={{
                  placeholder: i18n.t('screens.infoSite.input.businessManager'),
                  keyboardType: 'email-address',
                  addRef,
                  testID: 'info-businessManager',
                }}
              />
            </FieldBlock>
            <FieldBlock title={i18n.t('screens.infoSite.text.siteManager')} needful>
              <FieldAutoCompleteInput
                name="siteManager"
                i18n={i18n}
                data={siteManagers}
                inputProps={{
                  placeholder: i18n.t('screens.infoSite.input.siteManager'),
                  addRef,
                  testID: 'info-siteManager',
                }}
              />
            </FieldBlock>
          </SectionCard>

          <BannerCard title={i18n.t('screens.infoSite.PADtillEffective')} testID="info-pads">
            {!connected ? (
              <Text testID="info-pads-offline">{i18n.t('screens.infoSite.notConnected')}</Text>
            ) : pads.length > 0 ? (
              pads.map((e) => (
                <Pressable
                  key={`${String(e.vhsId)}-${String(e.pad.idPad)}`}
                  testID={`info-pad-${String(e.pad.idPad)}`}
                  onPress={() =>
                    navigator.push(navigator.screens.detailsPAD, {
                      origin: 'VHS',
                      idItem: e.vhsId,
                      idPAD: e.pad.idPad,
                      pathParams: { idPAD: e.pad.idPad, origin: 'VHS', originId: e.vhsId },
                    })
                  }
                >
                  <ElementListPAD i18n={i18n} pad={e.pad as never} picto={e.picto} />
                </Pressable>
              ))
            ) : (
              <Text testID="info-pads-none">{i18n.t('screens.infoSite.noPAD')}</Text>
            )}
          </BannerCard>

          <ActionButton
            label={i18n.t('screens.infoSite.start').toUpperCase()}
            onPress={start}
            primaryColor={color.QUORVEL_GREEN}
            accentColor={color.QUORVEL_WHITE}
            testID="info-start"
          />
          {entry?.submitFailed && entry.error ? (
            <Text style={[appConfig.theme.style.error, styles.error]} testID="info-error-text">
              {i18n.t('screens.infoSite.errorText')}
            </Text>
          ) : null}
        </View>
      </ScreenContainer>
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  body: { padding: 15 },
  error: { marginTop: 10, textAlign: 'center' },
});
