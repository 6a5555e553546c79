/*
 * Puts the app's widgets on one page with fixed data, so that a browser test can work them and
 * read the effect. Effects show up in three places: callbacks append to the log line, the press
 * count, addresses and selection live in the page's state, and the form's values are printed as
 * JSON from the store. HarnessStore creates the form, FormProvider ties it to its validator, and
 * KitForm fills and submits it from inside that provider.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import i18n from '#/i18n/i18n';
import { FormProvider, useFormSubmit } from '#/store/formBindings';
import ActionButton from '#/ui/components/ActionButton';
import CircularProgress from '#/ui/components/CircularProgress';
import EmailList from '#/ui/components/EmailList';
import FieldAutoCompleteInput from '#/ui/components/FieldAutoCompleteInput';
import FieldBlock from '#/ui/components/FieldBlock';
import FieldInput from '#/ui/components/FieldInput';
import HtmlView from '#/ui/components/HtmlView';
import Icon, { type IconName, iconGlyphs } from '#/ui/components/Icon';
import MenuRow from '#/ui/components/MenuRow';
import MultiSelect from '#/ui/components/MultiSelect';
import ScreenContainer, { type ScrollToFocusedInput } from '#/ui/components/ScreenContainer';
import Separator from '#/ui/components/Separator';
import SignatureModal from '#/ui/components/SignatureModal';

import { FormValuesText, HarnessStore } from '../HarnessStore';

const t = i18n('fr');
/**
 * Taken from the glyph list itself, so a glyph added there appears on the page with no change
 * here.
 */
const glyphNames = iconGlyphs.icons.map((g) => g.properties.name as IconName);
/**
 * Two names share their first word and the third does not, so a search has something to keep and
 * something to leave out.
 */
const people = [
  { idUser: 1, userName: 'Éclairage public' },
  { idUser: 2, userName: 'Éclairage Noël' },
  { idUser: 3, userName: 'Chantier Nord' },
];
/**
 * The names overlap from the start: "Cha" begins three of them, "Chantier" two and "Chantier N"
 * one.
 */
const sites = ['Chantier', 'Chantier Nord', 'Charpente', 'Élévation'];
/**
 * An empty object means the form is valid. Both a missing numSite and an empty string count as not
 * filled in, and the error is keyed by the field's name.
 */
const validateKit = (values: Record<string, unknown>) =>
  values.numSite ? {} : { numSite: 'errors.field.mandatory' };

/**
 * A component of its own because useFormSubmit takes no form name: it has to be called below the
 * FormProvider, and KitPage, which renders that provider, is above it.
 */
function KitForm() {
  // A failed submission shows the field errors under their inputs.
  const submit = useFormSubmit(() => undefined);
  // The name given to FormValuesText must match the one on FormProvider; for a name the store does
  // not know it prints {}.
  return (
    <View style={{ padding: 10 }}>
      <FieldBlock title="Numéro de site" needful>
        <FieldInput name="numSite" i18n={t} placeholder="Saisissez" testID="case-input" />
      </FieldBlock>
      <FieldBlock title="Adresse" needful>
        <FieldInput name="mail" i18n={t} keyboardType="email-address" testID="case-mail" />
      </FieldBlock>
      <FieldBlock title="Site" text="" />
      <FieldAutoCompleteInput
        name="site"
        i18n={t}
        data={sites}
        inputProps={{ placeholder: 'Site', testID: 'case-auto' }}
      />
      <View style={{ marginTop: 10 }}>
        <ActionButton label="Valider" onPress={() => void submit()} testID="case-submit" />
      </View>
      <FormValuesText form="KitFORM" />
    </View>
  );
}

// Widget kit page for the browser tests (?harness=kit): each case writes what it observed to the log line.
export default function KitPage() {
  const [lines, setLines] = useState<string[]>([]);
  // The updater form keeps each entry even when two callbacks log before the next render.
  const log = (s: string) => setLines((l) => [...l, s]);
  const signature = useRef<SignatureModal>(null);
  const [presses, setPresses] = useState(0);
  // ScreenContainer hands over its scroll function through a callback, and it is kept here for the
  // case-scroll button. It is null until then, and the optional call makes a press do nothing.
  const scrollTo = useRef<ScrollToFocusedInput | null>(null);
  // The input that case-scroll brings into view. It sits below the other widgets, so reaching it
  // takes real scrolling.
  const bottomInput = useRef<TextInput>(null);
  // The page owns the list and EmailList only asks for changes. An address is deleted by value, so
  // if it were listed twice both entries would go.
  const [mails, setMails] = useState(['chef@exemple.fr', 'equipe@exemple.fr']);
  // Starts with one person already selected, people[1], whose idUser is 2.
  const [chosen, setChosen] = useState([people[1]]);
  // HarnessStore has to be outermost, since the form widgets and FormValuesText read its store. A
  // signature is logged as its first 22 characters and a word for its length, to keep the line
  // readable: 201 characters give "long", 200 still "short". Both menu rows log the same "menu",
  // so the log does not tell which of them was pressed.
  return (
    <HarnessStore forms={{ KitFORM: {} }}>
      <ScreenContainer testID="harness" scrollToFocusedInput={(fn) => (scrollTo.current = fn)}>
        <Pressable testID="case-scroll" onPress={() => scrollTo.current?.(bottomInput.current)}>
          <Text>scroll</Text>
        </Pressable>
        <Pressable testID="case-signature-open" onPress={() => signature.current?.show(true)}>
          <Text>signature</Text>
        </Pressable>
        <SignatureModal
          ref={signature}
          i18n={t}
          onSave={(r) =>
            log(`signature:${r.encoded.slice(0, 22)}:${r.encoded.length > 200 ? 'long' : 'short'}`)
          }
        />
        <ActionButton label="Press" onPress={() => setPresses((n) => n + 1)} testID="case-button" />
        <Text testID="case-button-count">{String(presses)}</Text>
        <View style={{ gap: 4, padding: 10 }}>
          <ActionButton label="Light" light onPress={() => undefined} left="check" />
          <ActionButton label="Disabled" disabled onPress={() => undefined} right="chevron-right" />
          <ActionButton label="Light disabled" light disabled onPress={() => undefined} />
          <ActionButton label="Loading" loading onPress={() => undefined} />
          <ActionButton label="Synchronisation" loading labelWhileLoading onPress={() => undefined} />
        </View>
        <Icon name="chevron-right" size={30} color="#F00" testID="case-icon" />
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', padding: 10 }} testID="case-glyphs">
          {glyphNames.map((n) => (
            <Icon key={n} name={n} size={30} color="#333" style={{ margin: 4 }} />
          ))}
        </View>
        <MenuRow label="PLANS D'ACTION" goToScreen={() => log('menu')} renderValue={<Text>3</Text>} />
        <MenuRow label="PROFIL" goToScreen={() => log('menu')} renderValue={false} />
        <View style={{ alignItems: 'center', padding: 10 }}>
          <CircularProgress
            radius={80}
            borderWidth={30}
            startAngle={180}
            percent={0.75}
            innerBackColor="#FFFC"
            progressColor="#34B233"
            testID="case-gauge"
          >
            <Text>3 / 4</Text>
          </CircularProgress>
        </View>
        <FieldBlock title="Créé par" text="Jean Dupont" />
        <FieldBlock title="Date" text="01/02/2024" direction />
        <Separator />
        <FormProvider form="KitFORM" validate={validateKit}>
          <KitForm />
        </FormProvider>
        <EmailList
          mailList={mails}
          i18n={t}
          addMail={({ email }) => setMails((m) => [...m, email])}
          deleteMail={(mail) => setMails((m) => m.filter((x) => x !== mail))}
        />
        <View style={{ padding: 10 }}>
          <MultiSelect
            data={people}
            selectedItems={chosen}
            uniqueKey="idUser"
            displayKey="userName"
            loaded
            i18n={t}
            onItemSelectionValidate={(items) => {
              // The items received replace the selection as a whole; they are not added to it.
              setChosen(items as typeof people);
              // Ids are logged in the order received: persons 2 and 3 give "chosen:2,3", and an
              // empty selection gives "chosen:" alone.
              log(`chosen:${items.map((i) => String(i.idUser)).join(',')}`);
            }}
          />
        </View>
        <View style={{ width: 300 }}>
          <HtmlView
            testID="case-html"
            html={{
              html:
                '<p id="p">Bonjour</p><script>parent.document.title="pwned"</script>' +
                '<img src="x" onerror="parent.document.title=\'pwned\'">' +
                '<p>ligne</p>'.repeat(60) +
                '<a id="l" href="https://example.com/">lien</a>',
              baseUrl: '',
            }}
          />
        </View>
        <TextInput ref={bottomInput} testID="case-bottom-input" placeholder="bottom" />
        <Text testID="harness-log-text">{lines.join('|')}</Text>
      </ScreenContainer>
    </HarnessStore>
  );
}
