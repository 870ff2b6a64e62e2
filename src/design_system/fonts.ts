import { useFonts } from 'expo-font';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';

import { fontFamilyName } from './typography';

/** Every face the app ships, keyed by the family name `fontFamilyName` returns. */
export const quorvelFontMap = {
  [fontFamilyName('plusJakarta', 400)]: PlusJakartaSans_400Regular,
  [fontFamilyName('plusJakarta', 500)]: PlusJakartaSans_500Medium,
  [fontFamilyName('plusJakarta', 600)]: PlusJakartaSans_600SemiBold,
  [fontFamilyName('plusJakarta', 700)]: PlusJakartaSans_700Bold,
  [fontFamilyName('plusJakarta', 800)]: PlusJakartaSans_800ExtraBold,
  [fontFamilyName('inter', 400)]: Inter_400Regular,
  [fontFamilyName('inter', 500)]: Inter_500Medium,
  [fontFamilyName('inter', 600)]: Inter_600SemiBold,
  [fontFamilyName('inter', 700)]: Inter_700Bold,
  [fontFamilyName('inter', 800)]: Inter_800ExtraBold,
  [fontFamilyName('poppins', 400)]: Poppins_400Regular,
  [fontFamilyName('poppins', 500)]: Poppins_500Medium,
  [fontFamilyName('poppins', 600)]: Poppins_600SemiBold,
  [fontFamilyName('poppins', 700)]: Poppins_700Bold,
  [fontFamilyName('poppins', 800)]: Poppins_800ExtraBold,
} as const;

/** Loads the bundled typefaces; `[loaded, error]` as `useFonts` gives them. */
export function useQuorvelFonts(): [boolean, Error | null] {
  return useFonts(quorvelFontMap);
}
