// The theme names the Avenir weights; we ship the open Nunito Sans under those family names.
import { NunitoSans_300Light } from '@expo-google-fonts/nunito-sans/300Light';
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_500Medium } from '@expo-google-fonts/nunito-sans/500Medium';
import { NunitoSans_800ExtraBold } from '@expo-google-fonts/nunito-sans/800ExtraBold';
import { NunitoSans_900Black } from '@expo-google-fonts/nunito-sans/900Black';

export const fontMap = {
  'Avenir-Book': NunitoSans_400Regular,
  'Avenir-Light': NunitoSans_300Light,
  'Avenir-Medium': NunitoSans_500Medium,
  'Avenir-Heavy': NunitoSans_800ExtraBold,
  'Avenir-Black': NunitoSans_900Black,
};
