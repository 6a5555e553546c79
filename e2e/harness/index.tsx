/*
 * Renders the test page named by the "harness" query parameter, or, when no name is given, a list
 * of the pages to press. A press sets location.search, which reloads the document, so the chosen
 * page starts with fresh state.
 */
import type { ComponentType } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import AlertsPage from './pages/alerts';
import KitPage from './pages/kit';
import QueuePage from './pages/queue';
import RoutePage from './pages/route';
import { CardsPage, DatePage, FilterBarPage, FormKitPage, PhotosPage, PickerPage } from './pages/widgets';

// Pages the browser tests mount with ?harness=<name>; this entry is only in test bundles.
const pages: Record<string, ComponentType> = {
  alerts: AlertsPage,
  photos: PhotosPage,
  date: DatePage,
  picker: PickerPage,
  cards: CardsPage,
  filterbar: FilterBarPage,
  formkit: FormKitPage,
  kit: KitPage,
  queue: QueuePage,
  route: RoutePage,
};

export default function Harness() {
  const name = new URLSearchParams(window.location.search).get('harness') ?? '';
  const Page = pages[name];
  if (Page) return <Page />;
  // This list carries the testID "harness" just as the alerts page does, so finding that id does
  // not prove that the wanted page was mounted.
  return (
    <ScrollView testID="harness">
      {Object.keys(pages).map((p) => (
        <Pressable key={p} onPress={() => (window.location.search = `?harness=${p}`)}>
          <Text>{p}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}
