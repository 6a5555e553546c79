/*
 * Shows one button per alert case and a log line that tells what became of each alert. A press
 * runs the case with the page's add function; the case wraps it in the callbacks it gives to
 * appAlert, and the callback that fires adds its word to the line.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import appAlert from '#/services/appAlert';

type Case = { name: string; run: (log: (s: string) => void) => void };

// Each case is a button the browser tests press; results are written to the log line.
const cases: Case[] = [
  {
    name: 'alert-two-buttons',
    run: (log) =>
      appAlert.alert('Question', 'Continue?', [
        { text: 'No', style: 'cancel', onPress: () => log('pressed:No') },
        { text: 'Yes', onPress: () => log('pressed:Yes') },
      ]),
  },
  {
    name: 'alert-not-cancelable',
    run: (log) =>
      appAlert.alert(
        'Mandatory',
        'Pick one',
        [
          { text: 'A', onPress: () => log('pressed:A') },
          { text: 'B', onPress: () => log('pressed:B') },
        ],
        {
          cancelable: false,
        },
      ),
  },
  {
    name: 'alert-message-only',
    // With no buttons passed, onDismiss is the only callback here that can write to the log.
    run: (log) => appAlert.alert('', 'Just a message', undefined, { onDismiss: () => log('dismissed') }),
  },
];

export default function AlertsPage() {
  const [log, setLog] = useState<string[]>([]);
  // An alert is answered some time after the press, with the add of an older render. The updater
  // form appends to the current list, so no entry is lost.
  const add = (s: string) => setLog((l) => [...l, s]);
  return (
    <ScrollView testID="harness">
      {cases.map((c) => (
        <Pressable key={c.name} testID={`case-${c.name}`} onPress={() => c.run(add)}>
          <Text>{c.name}</Text>
        </Pressable>
      ))}
      <View testID="harness-log">
        <Text testID="harness-log-text">{log.join('|')}</Text>
      </View>
    </ScrollView>
  );
}
