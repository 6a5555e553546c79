// The theme names the Avenir weights; we ship the open Nunito Sans under those family names.
import { NunitoSans_300Light } from '@expo-google-fonts/nunito-sans/300Light';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_500Medium } from '@expo-google-fonts/nunito-sans/500Medium';
import { NunitoSans_800ExtraBold } from '@expo-google-fonts/nunito-sans/800ExtraBold';
import { NunitoSans_900Black } from '@expo-google-fonts/nunito-sans/900Black';
import { FontDisplay, type FontSource } from 'expo-font';
import { Platform } from 'react-native';

// Browsers draw the text in a stand-in font until the file arrives, then swap it in.
const swap = (asset: string | number): FontSource => ({ uri: asset, display: FontDisplay.SWAP });

export const fontMap: Record<string, FontSource> = {
  'Avenir-Book': swap(NunitoSans_400Regular),
  'Avenir-Light': swap(NunitoSans_300Light),
  'Avenir-Medium': swap(NunitoSans_500Medium),
  'Avenir-Heavy': swap(NunitoSans_800ExtraBold),
  'Avenir-Black': swap(NunitoSans_900Black),
};

/**
 * Whether the first screen waits for the font files. Devices must: a family not yet registered is not
 * drawn. Browsers need not: the files swap in when loaded.
 */
export const firstScreenWaitsForFonts = Platform.OS !== 'web';
