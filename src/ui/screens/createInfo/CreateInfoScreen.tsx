/*
 * Edits a news item in a form held in the store, and saves, publishes, archives or deletes it. The
 * outer component fills the form at opening and removes it at closing; the editor is mounted only
 * once the form exists. Saving goes through the form's submit, with the wanted status passed
 * beside it in a ref, while archiving and deleting skip the form and call the server after a
 * confirmation. Each success ends in an alert whose button leaves the screen, and each failed call
 * keeps the user on it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { sameId } from '#/services/ids';
import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import { initialPerimeter } from '#/services/perimeterUtils';
import actionCreators from '#/store/actionCreators';
import type { Id, ReferenceItem, UserRecord } from '#/store/actions/types';
import { destroy, initialize, type WithForm } from '#/store/form';
import { FormProvider, useField, useFormSubmit } from '#/store/formBindings';
import {
  buildNewsItem,
  NEWS_DRAFT,
  NEWS_FORM,
  NEWS_PUBLISHED,
  type NewsAction,
  newsActions,
  type NewsFormValues,
  type NewsItem,
  type NewsStatus,
  photoSlots,
  themeEntries,
} from '#/store/records/news';
import ActionButton from '#/ui/components/ActionButton';
import ChoiceField from '#/ui/components/ChoiceField';
import FieldBlock from '#/ui/components/FieldBlock';
import FieldInput from '#/ui/components/FieldInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import PhotoFieldArray from '#/ui/components/PhotoFieldArray';
import ScreenContainer, { type ScrollToFocusedInput } from '#/ui/components/ScreenContainer';
import SelectPerimeterField from '#/ui/components/SelectPerimeterField';

import validateNews, { scrollTarget } from './validate';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  idSAR?: Id;
  /**
   * The item to edit; without it the editor starts a new one.
   */
  info?: Partial<NewsItem>;
  admin?: boolean;
}

interface State extends WithForm {
  user: { user?: UserRecord | null; qhThemes?: ReferenceItem[] };
}

type Dispatch = (action: unknown) => unknown;
const { color, style: ts } = appConfig.theme;

/** The editor's first values: a new item, or the edited one. */
export function initialNewsValues(
  user: UserRecord | null | undefined,
  themes: ReferenceItem[] | null | undefined,
  info: Partial<NewsItem> | undefined,
): NewsFormValues {
  // A new item starts from the user's own perimeter, with one photo slot and no theme, so the
  // theme has to be chosen.
  if (!info) {
    return {
      perimeter: initialPerimeter(user?.perimeterId, user?.perimeters, user?.perimeterId),
      photos: [''],
    };
  }
  const theme = (themes ?? []).find((t) => sameId(t.id, info.idTheme));
  // The item's theme id is kept even when the list does not hold it; only the label is then blank.
  // With theme { id: 5, value: 'Levage' }, an item of theme 5 gives { value: 5, label: 'Levage' }.
  return {
    perimeter: initialPerimeter(info.idPerimeter, user?.perimeters, user?.perimeterId),
    theme: [{ value: info.idTheme, label: theme ? String(theme.value) : '' }],
    title: info.title ?? '',
    description: info.description ?? '',
    photos: photoSlots(info.photos),
    link: info.additionalLink ?? '',
  };
}

function PerimeterError({ i18n }: { i18n: I18nProp }) {
  const field = useField('perimeter');
  // Silent until a submit has failed, so a form just opened shows no error.
  if (!field.submitFailed || !field.error) return null;
  return (
    <Text style={[ts.error, styles.error]} testID="news-perimeter-error">
      {i18n.t(field.error)}
    </Text>
  );
}

/**
 * Typed by NewsAction, so a new action does not compile until it has a button here and a handler
 * in press.
 */
const BUTTONS: Record<NewsAction, { key: string; primary: string; testID: string }> = {
  draft: { key: 'screens.createInfo.draft', primary: color.QUORVEL_GRAY, testID: 'news-edit-draft' },
  publish: { key: 'screens.createInfo.new', primary: color.QUORVEL_GREEN, testID: 'news-edit-publish' },
  archive: { key: 'screens.createInfo.archive', primary: color.QUORVEL_ORANGE, testID: 'news-edit-archive' },
  delete: { key: 'screens.createInfo.deleteDraft', primary: color.QUORVEL_RED, testID: 'news-edit-delete' },
};

function Editor({ i18n, navigator, idSAR, info, admin }: Props) {
  const store = useStore<State>();
  const dispatch = useDispatch() as Dispatch;
  const user = useSelector((s: State) => s.user.user ?? null);
  const themes = useSelector((s: State) => s.user.qhThemes);
  const submitting = useSelector((s: State) => s.form?.[NEWS_FORM]?.submitting ?? false);
  // Covers archiving and deleting, which the form's own submitting flag knows nothing of. Either
  // flag puts all the buttons in their loading state.
  const [busy, setBusy] = useState(false);
  // Carries the status from the pressed button to the submit handler. A ref is readable at once,
  // where a state would still hold the former value when submit runs.
  const status = useRef<NewsStatus>(NEWS_DRAFT);
  // The drawn blocks by field name, used to scroll to one; only perimeter and theme are
  // registered.
  const refs = useRef<Record<string, unknown>>({});
  const scroll = useRef<ScrollToFocusedInput | null>(null);
  const t = (key: string) => i18n.t(key);
  // Users with a perimeter of their own do not see the field and keep the one set at opening. The
  // tests name undefined and null, so a perimeter with id 0 counts as one.
  const showPerimeter = admin === true || user?.perimeterId === undefined || user?.perimeterId === null;

  const failed = () =>
    appAlert.alert(t('screens.createInfo.alert.errorTitle'), t('screens.createInfo.alert.errorText'));
  // Not cancelable, so that the button, and with it the return to the former screen, is the way
  // out of the alert.
  const doneThenBack = (title: string, text: string) =>
    appAlert.alert(
      t(title),
      t(text),
      [{ text: t('components.alert.validate'), onPress: () => navigator.pop() }],
      {
        cancelable: false,
      },
    );

  const submit = useFormSubmit(async (values) => {
    // The same call serves new and edited items; buildNewsItem gets the original item and the
    // idSAR to tell what it is building from.
    const item = buildNewsItem(values as NewsFormValues, status.current, { info, idSAR });
    try {
      await dispatchCall(dispatch, actionCreators.admin.editInfo(item as never));
    } catch {
      // The values entered stay; the user may try again.
      failed();
      // Without this return the success alert would follow the error one, and its button would
      // leave with the item unsaved.
      return;
    }
    doneThenBack('screens.createInfo.alert.title', 'screens.createInfo.alert.text');
  });

  const save = (next: NewsStatus) => {
    // Must be set before submit() is called, since the handler reads it to build the item.
    status.current = next;
    if (next === NEWS_PUBLISHED) {
      // The validation runs here on the stored values just to find where to scroll; the submit
      // below still goes through the form. A draft skips this and does not move the page.
      const target = scrollTarget(validateNews(store.getState().form?.[NEWS_FORM]?.values ?? {}));
      // A target whose block is not drawn has no view registered, and the page then stays where it
      // is.
      if (target && refs.current[target]) scroll.current?.(refs.current[target]);
    }
    void submit();
  };

  // The call comes as a function, so nothing is sent until the user answers yes; "no", or closing
  // the dialog, leaves the item untouched.
  const confirmThen = (title: string, run: () => Promise<unknown>, doneTitle: string, doneText: string) =>
    appAlert.alert(
      t(title),
      t('screens.createInfo.alert.comfirmText'),
      [
        {
          text: t('components.alert.yes'),
          onPress: () => {
            setBusy(true);
            // Both handlers go to one then, so the second answers only for a failed call and not
            // for an error raised while showing the success alert.
            run().then(
              () => {
                setBusy(false);
                doneThenBack(doneTitle, doneText);
              },
              () => {
                // Cleared on failure as well, or the buttons would stay in their loading state and
                // the user could not try again.
                setBusy(false);
                failed();
              },
            );
          },
        },
        { text: t('components.alert.no'), style: 'cancel' },
      ],
      { cancelable: true },
    );

  const id = info?.idActualite;
  // Archiving and deleting need the id of an existing item and do nothing without one. Only
  // undefined and null count as missing, so an id of 0 is accepted.
  const press: Record<NewsAction, () => void> = {
    draft: () => save(NEWS_DRAFT),
    publish: () => save(NEWS_PUBLISHED),
    archive: () =>
      id !== undefined && id !== null
        ? confirmThen(
            'screens.createInfo.alert.comfirmArchiveTitle',
            () => dispatchCall(dispatch, actionCreators.admin.inactivateInfo(id)),
            'screens.createInfo.alert.archiveTitle',
            'screens.createInfo.alert.archiveText',
          )
        : undefined,
    delete: () =>
      id !== undefined && id !== null
        ? confirmThen(
            'screens.createInfo.alert.comfirmDeleteTitle',
            () => dispatchCall(dispatch, actionCreators.admin.deleteInfo(id)),
            'screens.createInfo.alert.deleteTitle',
            'screens.createInfo.alert.deleteText',
          )
        : undefined,
  };

  // React passes null when a block goes away, which clears its entry and keeps save from scrolling
  // to a view that is gone. The inline callbacks also run again at each render, first with null
  // and then with the view.
  const addRef = (el: unknown, name?: string) => {
    if (name) refs.current[name] = el;
  };

  // The buttons follow the order newsActions returns for this item and this user, and each finds
  // its look in BUTTONS and its effect in press. The perimeter block also needs a loaded user,
  // because its field takes the user as a prop.
  return (
    <ScreenContainer scrollToFocusedInput={(s) => (scroll.current = s)} testID="news-edit">
      <Text style={[ts.customText, styles.mandatory]}>
        <Text style={ts.aste}> * </Text>
        {t('screens.newSAR.mandatoryFields')}
      </Text>
      {showPerimeter && user ? (
        <View style={styles.block} ref={(el) => addRef(el, 'perimeter')} testID="news-perimeter-block">
          <FieldBlock title={t('screens.createInfo.titles.perimeter')} needful>
            <SelectPerimeterField
              name="perimeter"
              user={user}
              i18n={i18n}
              mode="superlight"
              testID="news-perimeter"
            />
            <PerimeterError i18n={i18n} />
          </FieldBlock>
        </View>
      ) : null}
      <View style={styles.block} ref={(el) => addRef(el, 'theme')}>
        <FieldBlock title={t('screens.createInfo.titles.theme')} needful>
          <ChoiceField
            name="theme"
            i18n={i18n}
            items={themeEntries(themes, (i18n as { lang?: string }).lang)}
            placeHolder={t('screens.createInfo.placeholder.theme')}
            testID="news-theme"
          />
        </FieldBlock>
      </View>
      <View style={styles.block}>
        <FieldBlock title={t('screens.createInfo.titles.title')} needful>
          <FieldInput
            name="title"
            i18n={i18n}
            autoCorrect
            placeholder={t('screens.createInfo.placeholder.title')}
            testID="news-title"
          />
        </FieldBlock>
      </View>
      <View style={styles.block}>
        <FieldBlock title={t('screens.createInfo.titles.description')} needful>
          <FieldInput
            name="description"
            i18n={i18n}
            autoCorrect
            multiline
            numberOfLines={3}
            placeholder={t('screens.createInfo.placeholder.description')}
            testID="news-description"
          />
        </FieldBlock>
      </View>
      <View style={styles.block}>
        <FieldBlock title={t('screens.createInfo.titles.photos')}>
          <View style={styles.photos}>
            <PhotoFieldArray i18n={i18n} name="photos" testID="news-photos" />
          </View>
        </FieldBlock>
      </View>
      <View style={styles.block}>
        <FieldBlock title={t('screens.createInfo.titles.link')}>
          <FieldInput
            name="link"
            i18n={i18n}
            placeholder={t('screens.createInfo.placeholder.link')}
            testID="news-link"
          />
        </FieldBlock>
      </View>
      {newsActions(info, admin === true).map((action) => (
        <View key={action} style={styles.button}>
          <ActionButton
            label={t(BUTTONS[action].key).toUpperCase()}
            onPress={press[action]}
            loading={submitting || busy}
            primaryColor={BUTTONS[action].primary}
            accentColor={color.QUORVEL_WHITE}
            testID={BUTTONS[action].testID}
          />
        </View>
      ))}
    </ScreenContainer>
  );
}

/** Writing a news item, or editing, deleting or archiving one; sent to the server at once. */
export default function CreateInfoScreen(props: Props) {
  const dispatch = useDispatch() as Dispatch;
  const user = useSelector((s: State) => s.user.user ?? null);
  const themes = useSelector((s: State) => s.user.qhThemes);
  const initialized = useSelector((s: State) => s.form?.[NEWS_FORM] !== undefined);

  useEffect(() => {
    // Takes the user, themes and item as they are at opening. Later changes to them do not refill
    // the form, which would wipe out what was typed.
    dispatch(initialize(NEWS_FORM, initialNewsValues(user, themes, props.info) as Record<string, unknown>));
    // Removes the form on leaving, so the next opening does not start with this item's values. The
    // void makes the cleanup return nothing, as React expects.
    return () => void dispatch(destroy(NEWS_FORM));
    // The form starts anew at each opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The effect runs after the first render, so the form does not exist yet at that point; waiting
  // here lets the fields mount with their values in place.
  if (!initialized) return <ScreenContainer centered testID="news-edit-loading" />;
  return (
    <FormProvider form={NEWS_FORM} validate={validateNews}>
      <Editor {...props} />
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  mandatory: { margin: 15 },
  block: { marginHorizontal: 10, marginBottom: 15 },
  photos: { marginTop: 10, marginLeft: 10 },
  error: { textAlign: 'right', marginTop: 4 },
  button: { marginHorizontal: 15, marginBottom: 12 },
});
