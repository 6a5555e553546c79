/*
 * Lets the user put together the attendees of a meeting: employees picked from a list, and
 * outsiders typed in by name. Both lists start from the form's assistingUser and then live in
 * local state, where picking, deleting, signing and choosing a role change them; only validate
 * writes them back, joined into one array, and cancel just leaves. The candidates and the
 * perimeter's details load in the background and can arrive late without touching the chosen
 * attendees. In TOLVEN mode a perimeter picker is shown and the signature and role sections are
 * not.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import logger from '#/services/logger';
import type { SelectedPerimeter } from '#/services/perimeterUtils';
import services from '#/services/services';
import actionCreators from '#/store/actionCreators';
import type { Employee, Id, PerimeterNode, UserRecord } from '#/store/actions/types';
import { change, type WithForm } from '#/store/form';
import {
  externalAttendee,
  mergeChosen,
  NEW_QHEURE_FORM,
  offeredRoles,
  signatureDataUrl,
  sortEmployees,
  splitAttendees,
  withoutAt,
  withoutInternal,
  type QhAttendee,
} from '#/store/records/qheure';
import ActionButton from '#/ui/components/ActionButton';
import type { I18nProp } from '#/ui/components/i18nProp';
import Icon from '#/ui/components/Icon';
import MultiSelect from '#/ui/components/MultiSelect';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import SegmentedSelector from '#/ui/components/SegmentedSelector';
import SelectPerimeter from '#/ui/components/SelectPerimeter';
import SignatureModal, { type SignatureRecord } from '#/ui/components/SignatureModal';

interface State extends WithForm {
  user: { user?: UserRecord | null };
}

/**
 * The two perimeters have different uses: perimeterIdDR selects the candidates asked for on
 * opening, while perimeter is the picker's first value and the one whose details decide the
 * offered roles.
 */
interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  perimeter?: SelectedPerimeter;
  perimeterIdDR?: Id;
}

/**
 * Stands in until the perimeter's details arrive, and for good if they can't be loaded. Roles are
 * then offered as for a perimeter with inFrance false.
 */
const BLANK_NODE: PerimeterNode = { idPerimeter: '', name: '', inFrance: false, language: 'fr' };

/** Who signs next: an internal attendee or a typed-in one, by position in its list. */
type SignTarget = { list: 'internal' | 'external'; index: number };

export default function ListUsersScreen({ i18n, navigator, perimeter, perimeterIdDR }: Props) {
  const dispatch = useDispatch();
  const store = useStore<State>();
  // Read without subscribing, so a change of user alone doesn't redraw the screen.
  const user = store.getState().user.user ?? null;
  const tolven = appConfig.MODE === 'TOLVEN';
  const { color, style: theme } = appConfig.theme;
  const t = (key: string, options?: Record<string, unknown>) => i18n.t(key, options);

  // Each opening starts from the form's attendees at once: the candidates may answer late, or never.
  const [opening] = useState(() =>
    splitAttendees(
      store.getState().form?.[NEW_QHEURE_FORM]?.values?.assistingUser as QhAttendee[] | undefined,
    ),
  );
  const [listUsers, setListUsers] = useState<Employee[]>([]);
  // Means that a request has ended, not that it succeeded: a failure sets it too, with the list
  // left as it was.
  const [loaded, setLoaded] = useState(false);
  const [selectedUsers, setSelectedUsers] = useState<QhAttendee[]>(opening.internal);
  const [selectedUnrefUsers, setSelectedUnrefUsers] = useState<QhAttendee[]>(opening.external);
  // Drives the picker only. Choosing another perimeter doesn't reload node, and that has no
  // visible effect, as the picker and the role selectors never appear in the same mode.
  const [perimeterSelected, setPerimeterSelected] = useState<SelectedPerimeter | undefined>(perimeter);
  const [node, setNode] = useState<PerimeterNode>(BLANK_NODE);
  const [text, setText] = useState('');
  const signature = useRef<SignatureModal>(null);
  // A ref rather than state, because nothing on screen depends on it: openSignature writes it and
  // onSigned reads it.
  const target = useRef<SignTarget | null>(null);
  // Turned off on unmount, so that an answer arriving after the screen has closed sets no state.
  const alive = useRef(true);
  // Only the answer of the newest candidate request is shown: a slower older one arrives too late.
  const newest = useRef(0);

  // Each call takes the next ticket, and only the holder of the latest one may set state. If the
  // opening request has ticket 1 and a picked perimeter starts ticket 2, a late answer to 1 finds
  // newest at 2 and is dropped, so it can't overwrite the newer list.
  const fetchCandidates = (id: Id | '' | null | undefined) => {
    const ticket = ++newest.current;
    const current = () => alive.current && ticket === newest.current;
    return actionCreators.qheure.getListUserPresence(id).then(
      (list) => {
        if (!current()) return;
        // An answer that isn't an array counts as an empty list, so sorting never meets another
        // shape.
        setListUsers(sortEmployees(Array.isArray(list) ? list : []));
        setLoaded(true);
      },
      (e: unknown) => {
        // Logged even for an outdated request; only the state change below depends on the ticket.
        logger.error('Attendee candidates not loaded', e instanceof Error ? e.message : String(e));
        if (current()) setLoaded(true);
      },
    );
  };

  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // instance, as Strict Mode does in development. Without this line the ref would stay false and
    // every answer would be ignored.
    alive.current = true;
    void fetchCandidates(perimeterIdDR);
    // Tests for the three empty forms one by one instead of for a falsy value, so an id of 0 would
    // still be loaded.
    if (
      perimeter?.perimeterId !== undefined &&
      perimeter.perimeterId !== null &&
      perimeter.perimeterId !== ''
    ) {
      services.perimeter.getPerimeter(perimeter.perimeterId).then(
        (n) => alive.current && n && setNode(n),
        (e: unknown) => logger.error('Perimeter not loaded', e instanceof Error ? e.message : String(e)),
      );
    }
    return () => {
      alive.current = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by the add button and the keyboard's submit key. When externalAttendee gives nothing
  // back, the typed text stays in the box; it is cleared only after an attendee was added.
  const addExternal = () => {
    const a = externalAttendee(text);
    if (!a) return;
    setSelectedUnrefUsers((list) => [...list, a]);
    setText('');
  };

  // The target is noted before the pad opens, as the pad hands back only the drawing and not whose
  // it is.
  const openSignature = (list: SignTarget['list'], index: number) => {
    target.current = { list, index };
    signature.current?.show(true);
  };
  // Replaces the attendee at the noted position with a copy carrying the signature; the others
  // keep their objects. With { list: 'external', index: 1 } the second typed-in attendee is
  // signed. Without a target nothing happens.
  const onSigned = (record: SignatureRecord) => {
    const at = target.current;
    if (!at) return;
    const signed = signatureDataUrl(record.encoded);
    const set = at.list === 'internal' ? setSelectedUsers : setSelectedUnrefUsers;
    set((list) => list.map((a, i) => (i === at.index ? { ...a, signature: signed } : a)));
  };
  // Only typed-in attendees get a role here, found by position since they are handled without an
  // id on this screen.
  const setRole = (index: number, userType: number) =>
    setSelectedUnrefUsers((list) => list.map((a, i) => (i === index ? { ...a, userType } : a)));

  // Internal attendees come first and typed-in ones after, in a single array; splitAttendees takes
  // such an array apart again on the next opening. The form must be updated before pop, because
  // the lists exist only in this screen's state.
  const validate = () => {
    dispatch(change(NEW_QHEURE_FORM, 'assistingUser', [...selectedUsers, ...selectedUnrefUsers]));
    navigator.pop();
  };

  // The test id doubles as the React key. It contains the position, so after a deletion the
  // following chips take over the keys before them; that is harmless here because a chip holds no
  // state of its own.
  const chip = (a: QhAttendee, onDelete: () => void, testID: string) => (
    <View key={testID} style={styles.chip} testID={testID}>
      <Text style={theme.textStyles}>{a.userName}</Text>
      <Pressable
        testID={`${testID}-delete`}
        accessibilityRole="button"
        onPress={onDelete}
        style={styles.chipDelete}
      >
        <Icon name="delete" size={16} color={color.QUORVEL_GRAY} />
      </Pressable>
    </View>
  );

  // A press opens the pad whether or not there is a signature, so signing again replaces the
  // earlier image.
  const signatureBox = (a: QhAttendee, list: SignTarget['list'], index: number, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => openSignature(list, index)}
      style={styles.signatureBox}
    >
      {a.signature ? (
        <Image
          source={{ uri: a.signature }}
          style={styles.signatureImage}
          resizeMode="contain"
          testID={`${testID}-image`}
        />
      ) : (
        <Text style={[theme.customText, { color: color.QUORVEL_GRAY_TEXT }]}>
          {t('screens.listUsers.emptySignature')}
        </Text>
      )}
    </Pressable>
  );

  // Worked out on each render, so the choices follow as soon as the perimeter's details arrive.
  const roles = offeredRoles(node.inFrance);

  return (
    <ScreenContainer testID="listUsers">
      {tolven && user ? (
        <SectionCard title={t('screens.listUsers.perimeter')}>
          <View style={styles.block}>
            <SelectPerimeter
              user={user}
              i18n={i18n}
              mode="superlight"
              selectedPerimeter={perimeterSelected}
              onChange={(value) => {
                setPerimeterSelected(value);
                // Attendees already chosen stay selected when the perimeter changes; only the
                // candidates are replaced. loaded isn't reset, so the previous candidates remain
                // visible until the new answer comes.
                void fetchCandidates(value.perimeterId);
              }}
              testID="listUsers-perimeter"
            />
          </View>
        </SectionCard>
      ) : null}
      <SectionCard title={t('screens.listUsers.present', { count: selectedUsers.length })}>
        <View style={styles.block} testID="listUsers-internal">
          <MultiSelect
            data={listUsers as unknown as Record<string, unknown>[]}
            selectedItems={selectedUsers as unknown as Record<string, unknown>[]}
            uniqueKey="idUser"
            displayKey="userName"
            loaded={loaded}
            i18n={i18n}
            onItemSelectionValidate={(items) =>
              setSelectedUsers((current) => mergeChosen(current, items as unknown as Employee[]))
            }
          />
          <View style={styles.chips}>
            {selectedUsers.map((a, i) =>
              chip(
                a,
                () => setSelectedUsers((list) => withoutInternal(list, a.idUser)),
                `listUsers-internal-${i}`,
              ),
            )}
          </View>
        </View>
      </SectionCard>
      <SectionCard title={t('screens.listUsers.external')}>
        <View style={styles.block}>
          <View style={styles.addRow}>
            <TextInput
              testID="listUsers-external-input"
              value={text}
              onChangeText={setText}
              onSubmitEditing={addExternal}
              placeholder={t('screens.listUsers.externalholder')}
              placeholderTextColor="#777"
              style={[theme.customText, styles.input]}
            />
            <Pressable
              testID="listUsers-external-add"
              accessibilityRole="button"
              onPress={addExternal}
              style={styles.add}
            >
              <Icon name="add" size={26} color={color.QUORVEL_BLUE} />
            </Pressable>
          </View>
          <View style={styles.chips}>
            {selectedUnrefUsers.map((a, i) =>
              chip(a, () => setSelectedUnrefUsers((list) => withoutAt(list, i)), `listUsers-external-${i}`),
            )}
          </View>
        </View>
      </SectionCard>
      {!tolven
        ? selectedUsers.map((a, i) => (
            <SectionCard
              key={`sig-int-${i}`}
              title={t('screens.listUsers.signatureTitle', { username: a.userName })}
            >
              <View style={styles.block}>
                {signatureBox(a, 'internal', i, `listUsers-signature-internal-${i}`)}
              </View>
            </SectionCard>
          ))
        : null}
      {!tolven
        ? selectedUnrefUsers.map((a, i) => (
            <SectionCard
              key={`sig-ext-${i}`}
              title={t('screens.listUsers.signatureTitle', { username: a.userName })}
            >
              <View style={styles.block}>
                {signatureBox(a, 'external', i, `listUsers-signature-external-${i}`)}
                <Text style={[theme.title, styles.roleTitle]}>
                  {t('screens.listUsers.roleTitle').toUpperCase()}
                </Text>
                <SegmentedSelector
                  testID={`listUsers-role-${i}`}
                  listItems={[0, 1, 2, 3].map((index) => {
                    // All four segments are passed every time, with those not offered hidden
                    // instead of removed, because setRole stores the segment's position as
                    // userType. If index 1 were removed, 'sub' would move from 2 to 1 and be saved
                    // as the wrong role. An attendee without a numeric userType gets -1, which
                    // matches no segment.
                    const role = roles.find((r) => r.index === index);
                    return {
                      label: t(`screens.listUsers.type.${['int', 'inter', 'sub', 'other'][index]}`),
                      hidden: !role,
                      backgroundColor: color.QUORVEL_BLUE,
                      color: color.QUORVEL_WHITE,
                    };
                  })}
                  selectedIndex={typeof a.userType === 'number' ? a.userType : -1}
                  setSelected={(index) => setRole(i, index)}
                />
              </View>
            </SectionCard>
          ))
        : null}
      <View style={styles.buttons}>
        <View style={styles.flex}>
          <ActionButton
            light
            label={t('screens.geoloc.button.cancel').toUpperCase()}
            onPress={() => navigator.pop()}
            primaryColor={color.QUORVEL_BLUE}
            testID="listUsers-cancel"
          />
        </View>
        <View style={styles.flex}>
          <ActionButton
            label={t('screens.geoloc.button.validate').toUpperCase()}
            onPress={validate}
            disabled={selectedUsers.length === 0 && selectedUnrefUsers.length === 0}
            primaryColor={color.QUORVEL_GREEN}
            testID="listUsers-validate"
          />
        </View>
      </View>
      {!tolven ? <SignatureModal ref={signature} i18n={i18n} onSave={onSigned} /> : null}
    </ScreenContainer>
  );
}

/**
 * The signature box has a fixed height and the image a slightly smaller one, so the layout doesn't
 * jump when the empty text gives way to a signature.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  block: { paddingHorizontal: 15, paddingBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingLeft: 10,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: '#DDD',
  },
  chipDelete: { paddingHorizontal: 6 },
  addRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  input: { flex: 1, height: 44, paddingHorizontal: 10 },
  add: { padding: 8 },
  signatureBox: {
    height: 120,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#DDD',
  },
  signatureImage: { width: '100%', height: 110 },
  roleTitle: { marginTop: 10, marginBottom: 6 },
  buttons: { flexDirection: 'row', gap: 10, margin: 15 },
});
