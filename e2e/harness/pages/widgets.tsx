import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import i18n from '#/i18n/i18n';
import { FormProvider } from '#/store/formBindings';
import DatePicker from '#/ui/components/DatePicker';
import PhotoFieldArray from '#/ui/components/PhotoFieldArray';
import PickerModal, { type PickerEntry } from '#/ui/components/PickerModal';

import { FormValuesText, HarnessStore } from '../HarnessStore';

const t = i18n('fr');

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

const fruits: PickerEntry[] = [
  { label: 'Pomme', value: 'apple' },
  { label: 'Poire', value: 'pear' },
  { label: 'Prune', value: 'plum' },
];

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
