/*
 * Pages that mount the app's UI components on their own, with invented data, so that a browser
 * test can work them without the screens around them. State lives either in the page (useState,
 * with the setter handed to the component as its change callback) or in a named form that
 * HarnessStore fills and FormProvider hands to the fields below it. Several pages also print the
 * resulting state in a Text with a testID, which is where a test reads what a press produced. The
 * fixtures at module level are shared between pages, so changing one can alter more than one page.
 */
import { configureStore } from '@reduxjs/toolkit';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import i18n from '#/i18n/i18n';
import type { SelectedPerimeter } from '#/services/perimeterUtils';
import type { ActiveUser, PerimeterNode, UserRecord } from '#/store/actions/types';
import { FormProvider } from '#/store/formBindings';
import BannerCard from '#/ui/components/BannerCard';
import CheckBox from '#/ui/components/CheckBox';
import ChoiceField from '#/ui/components/ChoiceField';
import DatePicker from '#/ui/components/DatePicker';
import ElementListPAD from '#/ui/components/ElementListPAD';
import ElementListSAR from '#/ui/components/ElementListSAR';
import ElementListVHS from '#/ui/components/ElementListVHS';
import InfoCard from '#/ui/components/InfoCard';
import NameList from '#/ui/components/NameList';
import PADFieldArray from '#/ui/components/PADFieldArray';
import PhotoCommentary from '#/ui/components/PhotoCommentary';
import PhotoFieldArray from '#/ui/components/PhotoFieldArray';
import PickerModal, { type PickerEntry } from '#/ui/components/PickerModal';
import PracticeCard from '#/ui/components/PracticeCard';
import QhCard from '#/ui/components/QhCard';
import SearchBar, { defaultMaxDate, defaultMinDate, type FilterGroups } from '#/ui/components/SearchBar';
import SectionCard from '#/ui/components/SectionCard';
import SegmentedSelector from '#/ui/components/SegmentedSelector';
import YesNoSwitch from '#/ui/components/YesNoSwitch';

import { FormValuesText, HarnessStore } from '../HarnessStore';

/**
 * Built once when the module loads, so the components that receive it show French whatever
 * language the browser has.
 */
const t = i18n('fr');

/**
 * The field array gets no form prop: it must sit under a FormProvider whose name is also a key of
 * HarnessStore's forms. The name stands in three places here, and they have to stay equal.
 */
export function PhotosPage() {
  return (
    <HarnessStore forms={{ HarnessPhotoFORM: { photos: [''] } }}>
      <FormProvider form="HarnessPhotoFORM">
        <View style={{ padding: 20 }}>
          <PhotoFieldArray i18n={t} />
          <FormValuesText form="HarnessPhotoFORM" />
        </View>
      </FormProvider>
    </HarnessStore>
  );
}

/**
 * Months count from 0, so the bounds are 1 January and 31 December 2026, both at local midnight; a
 * time later on 31 December is already past maxDate. The chosen date is printed in UTC: local
 * midnight on 10 March at UTC+1 reads 2026-03-09T23:00:00.000Z, so a test must allow for the
 * browser's time zone.
 */
export function DatePage() {
  const [date, setDate] = useState<Date | undefined>(undefined);
  return (
    <View style={{ padding: 20 }}>
      <DatePicker
        i18n={t}
        date={date}
        onDateChange={setDate}
        minDate={new Date(2026, 0, 1)}
        maxDate={new Date(2026, 11, 31)}
      />
      <Text testID="chosen-date">{date ? date.toISOString() : ''}</Text>
    </View>
  );
}

/**
 * Serves both PickerPage and the ChoiceField of FormKitPage. The label is what PickerPage shows
 * and the value what it reports, and they differ on purpose of the check: Poire on screen, pear in
 * the result.
 */
const fruits: PickerEntry[] = [
  { label: 'Pomme', value: 'apple' },
  { label: 'Poire', value: 'pear' },
  { label: 'Prune', value: 'plum' },
];

/**
 * Both data and value are arrays: data holds one list of entries, value the chosen entries. With
 * Poire chosen, picker-shown reads "Poire" from the first entry and picker-chosen reads "pear";
 * with nothing chosen the first falls back to "Choisir" and the second joins an empty array to no
 * text.
 */
export function PickerPage() {
  const [value, setValue] = useState<PickerEntry[]>([]);
  return (
    <ScrollView style={{ padding: 20 }}>
      <PickerModal data={[fruits]} value={value} onChange={setValue}>
        <Text testID="picker-shown">{value[0]?.label ?? 'Choisir'}</Text>
      </PickerModal>
      <Text testID="picker-chosen">{value.map((e) => String(e.value)).join(',')}</Text>
    </ScrollView>
  );
}

/**
 * The name repeats the id, so a test finds a node on screen by the same string it expects in the
 * state. Leaving out the second argument makes a leaf.
 */
const node = (idPerimeter: string, subPerimeters: PerimeterNode[] = []): PerimeterNode => ({
  idPerimeter,
  name: idPerimeter,
  subPerimeters,
});

/**
 * The tree is R1 > F1 > (E1 > S1, S2) and E2, so it has branches of unequal depth: E2 ends one
 * level above S1. The user's own perimeter F1 is not the root. The id 1 and the email come back in
 * the cards' userId and pilote and in activeUsers, so change them together.
 */
const harnessUser: UserRecord = {
  idUser: 1,
  email: 'pilote@example.test',
  perimeterId: 'F1',
  multiperimetresIds: [],
  perimeters: [node('R1', [node('F1', [node('E1', [node('S1'), node('S2')]), node('E2')])])],
  canTreatSituation: true,
};

/**
 * A function, so that each mount of CardsPage gets its own store. The reducer ignores its action
 * and returns the state it was given, which keeps harnessUser in place whatever the cards
 * dispatch.
 */
const userStore = () => configureStore({ reducer: { user: (state = { user: harnessUser }) => state } });

/**
 * Read once at module load. The card dates are offsets from it, so they keep their place in the
 * past or future on whatever day the tests run, and do not move between renders.
 */
const now = Date.now();
/**
 * 86,400,000 ms. This is a fixed length, not a calendar day: across a clock change the result
 * shifts by an hour of local time.
 */
const day = 24 * 3600 * 1000;

/** The list cards, each state of their bands once. */
export function CardsPage() {
  // The function itself is passed, not its result: React calls it on the first render only.
  // Writing userStore() would build a store again at each render and throw it away.
  const [store] = useState(userStore);
  // Two good practices and one danger, given to the VHS cards with status 1 to 3; the card with
  // status 0 gets an empty list, the case of nothing answered.
  const responses = [
    { idQuestion: 1, goodPractice: true },
    { idQuestion: 2, goodPractice: true },
    { idQuestion: 3, isDangerous: true },
  ];
  // The values derived from status spread the cases: emergency is status / 2, so the SAR cards
  // with 0, 2 and 4 carry 0, 1 and 2, and only the middle one has a location and showLoc. The
  // three action plans are due tomorrow, three days overdue, and closed at once with no date or
  // searchId.
  return (
    <Provider store={store}>
      <ScrollView
        testID="cards"
        style={{ backgroundColor: '#EEE' }}
        contentContainerStyle={{ padding: 10, gap: 10 }}
      >
        {[0, 1, 2, 3].map((status) => (
          <ElementListVHS
            key={`vhs-${status}`}
            i18n={t}
            vhs={{
              status,
              siteCode: 'S042',
              siteName: 'Chantier Nord',
              userName: 'Jeanne Martin',
              date: new Date(now - 2 * day).toISOString(),
              responses: status === 0 ? [] : responses,
            }}
            notList={status === 3}
          />
        ))}
        {[0, 2, 4].map((status) => (
          <ElementListSAR
            key={`sar-${status}`}
            i18n={t}
            showLoc={status === 2}
            sar={{
              status,
              searchId: status === 0 ? undefined : `SR-${status}`,
              date: new Date(now - day).toISOString(),
              userId: 1,
              userName: 'Jeanne Martin (KELMO)',
              commentPhoto: { comment: 'Échafaudage sans garde-corps', photos: [] },
              emergency: status / 2,
              localisation:
                status === 2 ? { autoroute: 'A7', km: 12, distance: 300, sens: 'Nord' } : undefined,
            }}
          />
        ))}
        <ElementListPAD
          i18n={t}
          pad={{
            idPad: 1,
            searchId: 'PA-1',
            action: 'Poser un garde-corps',
            toBeDoneBy: 'Paul',
            pilote: 'pilote@example.test',
            date: new Date(now + day).toISOString(),
          }}
        />
        <ElementListPAD
          i18n={t}
          showSite
          siteCode="S042"
          siteName="Chantier Nord"
          pad={{
            idPad: 2,
            searchId: 'PA-2',
            action: 'Baliser la zone',
            toBeDoneBy: 'Paul',
            pilote: 'pilote@example.test',
            date: new Date(now - 3 * day).toISOString(),
          }}
        />
        <ElementListPAD
          i18n={t}
          notClickable
          pad={{
            idPad: 3,
            action: 'Former l’équipe',
            toBeDoneBy: 'Paul',
            pilote: 'pilote@example.test',
            immediateClose: true,
          }}
        />
        <InfoCard
          i18n={t}
          info={{ title: 'Nouvelle consigne', publicationDate: new Date(now).toISOString() }}
        />
        <InfoCard i18n={t} info={{ title: 'Consigne lue', readDate: new Date(now).toISOString() }} />
        {[0, 1].map((status) => (
          <QhCard
            key={`qh-${status}`}
            i18n={t}
            qheure={{
              status,
              site: 'S042',
              theme: 'Travail en hauteur',
              title: 'Les échelles',
              animator: 'Jeanne',
              coAnimator: status === 1 ? 'Paul' : undefined,
              date: new Date(now).toISOString(),
              attendees: status === 1 ? [{}, {}] : [{}],
            }}
          />
        ))}
        {[false, true].map((treated) => (
          <PracticeCard
            key={`bp-${String(treated)}`}
            i18n={t}
            report={{
              idReport: 1,
              treated,
              siteCode: treated ? 'S042' : undefined,
              user: 'Jeanne',
              date: new Date(now).toISOString(),
              comment: 'Zone bien balisée',
            }}
          />
        ))}
      </ScrollView>
    </Provider>
  );
}

const initialFilters: FilterGroups = {
  pad: { active: true, expired: true, piloteOnly: false },
  type: { vhs: true, sar: true, qheure: true },
};

/** The search and filter bar over a list, as the open action-plan list uses it. */
export function FilterBarPage() {
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState(initialFilters);
  // The setter replaces the whole object and merges nothing, so whatever SearchBar passes must
  // carry all three fields.
  const [perimeter, setPerimeter] = useState<SelectedPerimeter>({
    perimeterId: '',
    level: -1,
    isLastLevel: false,
  });
  // Unlike the store in CardsPage, the default is computed at each render, but React keeps only
  // the first result, so a date picked by the test is not overwritten.
  const [minDate, setMinDate] = useState(defaultMinDate());
  const [maxDate, setMaxDate] = useState(defaultMaxDate());
  // The bar holds none of these five values itself: each comes back through its setter, and the
  // JSON shows them together. JSON.stringify writes a Date as a UTC string and leaves out a key
  // whose value is undefined. In the style, paddingTop wins over padding, so the text starts 120
  // down and keeps 10 on the other sides.
  return (
    <View style={{ flex: 1, backgroundColor: '#EEE' }}>
      <View style={{ paddingTop: 120, padding: 10 }}>
        <Text testID="filter-state">{JSON.stringify({ search, filters, perimeter, minDate, maxDate })}</Text>
      </View>
      <SearchBar
        i18n={t}
        user={harnessUser}
        placeholder="Rechercher"
        search={search}
        onTapped={setSearch}
        filters={filters}
        onCheck={setFilters}
        perimeter={perimeter}
        onPerimeterChange={setPerimeter}
        minDate={minDate}
        maxDate={maxDate}
        onMinDateChange={setMinDate}
        onMaxDateChange={setMaxDate}
      />
    </View>
  );
}

/**
 * One user may pilot an action plan and the other may not, so the plan fields receive both cases.
 * The first email equals the piloteValue passed in FormKitPage.
 */
const activeUsers: ActiveUser[] = [
  { id: 1, username: 'Pilote', email: 'pilote@example.test', canPilotePad: true },
  { id: 2, username: 'Copilote', email: 'copilote@example.test', canPilotePad: false },
];

/** The form widgets of a record: comment and photos, action plans, small fields. */
export function FormKitPage() {
  // An index into listItems, starting on "Un". Index 1 belongs to the hidden entry, which still
  // takes its place in the array.
  const [segment, setSegment] = useState(0);
  const [checked, setChecked] = useState(false);
  const [names, setNames] = useState(['Jeanne Martin']);
  // The keys flag and choice must equal the name props of YesNoSwitch and ChoiceField below, or
  // those fields lose their starting value. Segment, checkbox and names stay outside the form, in
  // the page's own state. The second CheckBox is fixed at true with a callback that does nothing,
  // so it shows the disabled look only.
  return (
    <HarnessStore
      forms={{
        HarnessKitFORM: {
          photos: [''],
          Pads: [{}],
          choice: [{ label: '', value: undefined }],
          flag: false,
        },
      }}
    >
      <FormProvider form="HarnessKitFORM">
        <ScrollView
          testID="formkit"
          style={{ backgroundColor: '#EEE' }}
          contentContainerStyle={{ padding: 10, gap: 10 }}
        >
          <SectionCard title="Commentaire et photos" profil>
            <PhotoCommentary i18n={t} blank />
          </SectionCard>
          <SectionCard title="Petits champs">
            <YesNoSwitch i18n={t} name="flag" />
            <SegmentedSelector
              listItems={[
                { label: 'Un', backgroundColor: '#E30613', color: '#FFFFFF' },
                { label: 'Deux', backgroundColor: '#FFD500', hidden: true },
                { label: 'Trois', backgroundColor: '#34B233', color: '#FFFFFF' },
              ]}
              selectedIndex={segment}
              setSelected={setSegment}
            />
            <CheckBox label="Case à cocher" value={checked} onCheck={() => setChecked(!checked)} />
            <CheckBox label="Désactivée" value disable onCheck={() => undefined} />
            <ChoiceField name="choice" i18n={t} items={fruits} placeHolder="Choisir un fruit" border />
          </SectionCard>
          <BannerCard title="Bannière" del>
            <NameList
              i18n={t}
              data={names}
              onDataChange={setNames}
              autoCompleteData={['Jeanne Martin', 'Paul Éric']}
              placeholder="Nom"
            />
          </BannerCard>
          <PADFieldArray i18n={t} activeUsers={activeUsers} piloteValue="pilote@example.test" />
        </ScrollView>
      </FormProvider>
    </HarnessStore>
  );
}
