/*
 * Shows the application's version, a card for each of two makers and a link to the terms of use.
 * The build's MODE decides the first maker's logo and whether its card offers a link to the
 * intranet. The screen keeps no state: everything comes from configuration and the translation
 * lookup, and a press either opens an outside address or pushes the terms screen.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isSafeExternalUrl } from '#/app/externalUrl';
import type { Navigator } from '#/app/navigatorTypes';
import { shellConfig } from '#/app/shellConfig';
import appConfig from '#/config/appConfig';
import { ConfigModule } from '#/platform/config';
import linking from '#/platform/linking';
import type { I18nProp } from '#/ui/components/i18nProp';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
}

/**
 * Version 3.2 with code 41 reads "3.2 (41)". A missing module or value leaves its place empty
 * instead of printing "undefined".
 */
export const versionLine = (): string =>
  `${ConfigModule?.VERSION ?? ''} (${ConfigModule?.VERSION_CODE ?? ''})`;

export default function InformationsScreen({ i18n, navigator }: Props) {
  // Calls the lookup on the i18n object itself, so a lookup that relies on "this" keeps working.
  const t = (key: string) => i18n.t(key);
  // Both logos below are required by literal paths, because the bundler resolves images at build
  // time; the mode only picks which of the two is drawn.
  const isTolven = appConfig.MODE === 'TOLVEN';
  const openIntranet = () => {
    // An address that fails the check makes the press do nothing. The catch keeps a refused
    // opening from becoming an unhandled rejection, and the user gets no message in either case.
    if (isSafeExternalUrl(shellConfig.intranetUrl))
      void linking.openURL(shellConfig.intranetUrl).catch(() => undefined);
  };
  return (
    <ScreenContainer testID="informations">
      <SectionCard title={t('screens.informations.titles.app').toUpperCase()} profil>
        <Text style={[appConfig.theme.style.customText, styles.text]} testID="informations-version">
          {versionLine()}
        </Text>
      </SectionCard>
      <SectionCard title={t('screens.informations.titles.quorvel').toUpperCase()} profil>
        <View style={styles.card}>
          <Image
            source={
              isTolven
                ? require('../../drawable/Logo_TOLVEN_SILVANE.png')
                : require('../../drawable/logo-quorvel-fennor.png')
            }
            style={styles.logo}
            resizeMode="contain"
            testID="informations-maker-logo"
          />
          <Text style={appConfig.theme.style.customText}>
            {t('screens.informations.descriptions.quorvel')}
          </Text>
          {isTolven ? (
            <Pressable onPress={openIntranet} testID="informations-more">
              <Text style={[appConfig.theme.style.customText, styles.link]}>
                {t('screens.informations.more')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      </SectionCard>
      <SectionCard title={t('screens.informations.titles.sernix').toUpperCase()} profil>
        <View style={styles.card}>
          <Image
            source={require('../../drawable/logo-sernix.png')}
            style={styles.logo}
            resizeMode="contain"
          />
          <Text style={appConfig.theme.style.customText}>
            {t('screens.informations.descriptions.sernix')}
          </Text>
        </View>
      </SectionCard>
      <Pressable
        onPress={() => navigator.push(navigator.screens.cgu)}
        style={styles.cgu}
        testID="informations-cgu"
      >
        <Text style={[appConfig.theme.style.customText, styles.link]}>
          {t('screens.informations.cgu').toUpperCase()}
        </Text>
      </Pressable>
    </ScreenContainer>
  );
}

/**
 * The logo box is fixed at 180 by 60; with the "contain" mode an image of other proportions
 * shrinks to fit and is not cropped.
 */
const styles = StyleSheet.create({
  text: { paddingHorizontal: 15, paddingBottom: 15 },
  card: { paddingHorizontal: 15, paddingBottom: 15, alignItems: 'flex-start' },
  logo: { width: 180, height: 60, marginBottom: 10 },
  link: { textDecorationLine: 'underline', marginTop: 8 },
  cgu: { alignItems: 'center', padding: 20 },
});
