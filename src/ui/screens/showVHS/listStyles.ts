import { StyleSheet } from 'react-native';

import appConfig from '#/config/appConfig';

// The look of the visit and action-plan lists.
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appConfig.theme.color.QUORVEL_GRAY_BACKGROUND },
  body: { flex: 1, marginTop: 112 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { ...appConfig.theme.style.customText, textAlign: 'center', marginBottom: 10 },
  listContent: { paddingBottom: 20 },
  row: { marginHorizontal: 10, marginVertical: 5 },
  waiting: {
    ...appConfig.theme.style.customText,
    color: appConfig.theme.color.QUORVEL_GRAY_TEXT,
    fontStyle: 'italic',
    textAlign: 'right',
    marginTop: 2,
  },
  refused: { color: appConfig.theme.color.QUORVEL_RED },
});
