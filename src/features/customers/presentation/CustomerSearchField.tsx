import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text, useTextPresetStyle } from '@/design_system/Text';
import { DsSpace, DsTokens } from '@/design_system/tokens';
import { CUSTOMER_SEARCH_MAX_LENGTH } from '@/features/customers/data/customerResource';

export interface CustomerSearchFieldProps {
  /**
   * Called on every edit with the raw text, neither trimmed nor delayed. Deleting the last
   * character by hand reports '' here, not through onClear.
   */
  readonly onChangeText: (text: string) => void;
  /** The × emptied the field. */
  readonly onClear: () => void;
}

/** The pill-shaped search field; its outline turns brand pink while focused. */
export function CustomerSearchField({ onChangeText, onClear }: CustomerSearchFieldProps) {
  const { t } = useTranslation();
  const [focused, setFocused] = useState(false);
  const [text, setText] = useState('');
  const inputFont = useTextPresetStyle('input');
  return (
    <View style={[styles.field, focused && styles.focused]}>
      <MaterialIcons name="search" size={20} color={DsTokens.textTertiary} />
      {text === '' ? (
        // The hint drawn over the empty field, where a narrow screen can wrap it onto a second
        // line; a field's own placeholder is cut at its end. The field still holds it as its
        // placeholder, for screen readers.
        <View style={styles.hintBox} pointerEvents="none" aria-hidden>
          <Text preset="input" numberOfLines={2} style={styles.hint} testID="customer-search-hint">
            {t('customers.searchHint')}
          </Text>
        </View>
      ) : null}
      <TextInput
        value={text}
        onChangeText={(next) => {
          setText(next);
          onChangeText(next);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={t('customers.searchHint')}
        placeholderTextColor={UNDRAWN}
        accessibilityLabel={t('customers.search')}
        // A longer search would be refused by the server however often it is asked again.
        maxLength={CUSTOMER_SEARCH_MAX_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        inputMode="search"
        style={[inputFont, styles.input]}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('customers.clearSearch')}
          onPress={() => {
            setText('');
            onClear();
          }}
          hitSlop={8}
          style={styles.clear}
        >
          <MaterialIcons name="close" size={18} color={DsTokens.textTertiary} />
        </Pressable>
      ) : null}
    </View>
  );
}

// The field's own placeholder stays for screen readers, unseen under the drawn hint.
const UNDRAWN = 'transparent';

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 40,
    borderWidth: 1,
    borderColor: DsTokens.fieldBorder,
    backgroundColor: DsTokens.surface,
    paddingHorizontal: DsSpace.l,
  },
  clear: {
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: DsSpace.xxs,
  },
  focused: { borderColor: DsTokens.accent, borderWidth: 2, paddingHorizontal: 15 },
  // Over the input, from where its text starts to the field's end.
  hintBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: DsSpace.l + 20 + DsSpace.sm,
    right: DsSpace.l,
    justifyContent: 'center',
  },
  hint: { color: DsTokens.textTertiary, lineHeight: 18 },
  input: {
    color: DsTokens.text,
    flex: 1,
    // Lets the field shrink for the clear button instead of keeping its own width on the web.
    minWidth: 0,
    height: '100%',
    marginLeft: DsSpace.sm,
    // The pill's outline is the focus mark; the browser's own ring would sit inside it.
    outlineStyle: 'none',
  } as never,
});
