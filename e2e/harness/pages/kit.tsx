import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import ActionButton from '#/ui/components/ActionButton';
import HtmlView from '#/ui/components/HtmlView';
import Icon from '#/ui/components/Icon';
import SignatureModal from '#/ui/components/SignatureModal';

const i18n = { t: (k: string) => k };

// Widget kit page for the browser tests (?harness=kit): each case writes what it observed to the log line.
export default function KitPage() {
  const [lines, setLines] = useState<string[]>([]);
  const log = (s: string) => setLines((l) => [...l, s]);
  const signature = useRef<SignatureModal>(null);
  const [presses, setPresses] = useState(0);
  return (
    <View testID="harness">
      <Pressable testID="case-signature-open" onPress={() => signature.current?.show(true)}>
        <Text>signature</Text>
      </Pressable>
      <SignatureModal
        ref={signature}
        i18n={i18n}
        onSave={(r) =>
          log(`signature:${r.encoded.slice(0, 22)}:${r.encoded.length > 200 ? 'long' : 'short'}`)
        }
      />
      <ActionButton label="Press" onPress={() => setPresses((n) => n + 1)} testID="case-button" />
      <Text testID="case-button-count">{String(presses)}</Text>
      <Icon name="chevron-right" size={30} color="#F00" testID="case-icon" />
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
      <Text testID="harness-log-text">{lines.join('|')}</Text>
    </View>
  );
}
