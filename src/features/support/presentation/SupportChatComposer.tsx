/*
 * Draws the reply row of a support conversation and keeps no state of its own. The text, the busy
 * flag and the photo count come in as props, while typing, attaching and sending go back out
 * through callbacks, so an edit lasts only if the owner passes the new text in again. While `busy`
 * is true the field can't be edited, both buttons are disabled and the send icon gives way to a
 * spinner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { GrowingTextInput } from '@/shared/widgets/GrowingTextInput';
import { LengthCounter } from '@/shared/widgets/LengthCounter';

export interface SupportChatComposerProps {
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  /**
   * Takes no arguments, so the owner works from the text it holds itself. Only `busy` disables the
   * button, which means a press on an empty field calls this too.
   */
  readonly onSend: () => void;
  readonly onAttach: () => void;
  readonly busy: boolean;
  /**
   * Above zero it colours the clip, adds the dot and puts the number into the button's spoken
   * label.
   */
  readonly photoCount: number;
  /** The longest reply the server takes; a counter shows once typing starts. */
  readonly maxLength: number;
}

/**
 * Includes the vertical padding: 44 less 11 above and 11 below leaves 22 for a line of text. It
 * equals the send button's height, so the two match until the text grows.
 */
const MIN_FIELD = 44;
const MAX_FIELD = 120;
// Room on the right for the paper clip inside the field.
const FIELD_PADDING = { top: 11, right: 44, bottom: 11, left: 16 };

/** The reply box docked under the conversation: a growing field with a paper clip, and send. */
export function SupportChatComposer({
  text,
  onChangeText,
  onSend,
  onAttach,
  busy,
  photoCount,
  maxLength,
}: SupportChatComposerProps) {
  const { t } = useTranslation();
  const hasPhotos = photoCount > 0;
  // The row aligns its children to the bottom, so the send button stays level with the last line
  // as the field grows. Return only adds a line break, which leaves the button as the one way to
  // send.
  return (
    <View style={styles.panel}>
      <View style={styles.field}>
        {text.length > 0 ? (
          <View style={styles.counter}>
            <LengthCounter length={text.length} max={maxLength} label={t('support.message')} />
          </View>
        ) : null}
        <GrowingTextInput
          value={text}
          onChangeText={onChangeText}
          editable={!busy}
          maxLength={maxLength}
          placeholder={t('support.message')}
          placeholderTextColor={DsTokens.textHint}
          accessibilityLabel={t('support.message')}
          autoCapitalize="sentences"
          submitBehavior="newline"
          minHeight={MIN_FIELD}
          maxHeight={MAX_FIELD}
          preset="composerInput"
          textStyle={styles.inputText}
          fieldStyle={styles.input}
          padding={FIELD_PADDING}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            hasPhotos
              ? t('support.attachPhotosCount', { count: photoCount })
              : t('support.attachPhotos')
          }
          accessibilityState={{ disabled: busy }}
          aria-disabled={busy}
          disabled={busy}
          onPress={onAttach}
          hitSlop={6}
          style={styles.attach}
        >
          <MaterialIcons
            name="attach-file"
            size={22}
            color={hasPhotos ? DsTokens.accent : DsTokens.navInactive}
          />
          {hasPhotos ? <View style={styles.dot} testID="composer-photo-dot" /> : null}
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={busy ? t('support.sending') : t('support.send')}
        accessibilityState={{ disabled: busy, busy }}
        aria-disabled={busy}
        disabled={busy}
        onPress={onSend}
        style={[styles.send, { backgroundColor: busy ? DsTokens.accentBusy : DsTokens.accent }]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={DsTokens.onAccent} />
        ) : (
          <MaterialIcons name="send" size={20} color={DsTokens.onAccent} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The clip lies over the field: 8 from the right plus a width of 32 covers 40 of the 44 that
 * `FIELD_PADDING` keeps free of text. In a field 44 high, 6 below plus 32 leaves 6 above, so it
 * sits centred on a single line and stays at the bottom of a taller one.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: DsSpace.sm,
    paddingHorizontal: DsSpace.l,
    paddingVertical: DsSpace.sm,
    backgroundColor: DsTokens.surface,
    boxShadow: `0px -2px 10px ${withOpacity(DsTokenArgb.textStrong, 0.06)}`,
  },
  field: { flex: 1, justifyContent: 'flex-end' },
  counter: { paddingHorizontal: DsSpace.s, paddingBottom: DsSpace.xxs },
  inputText: { color: DsTokens.text },
  input: {
    backgroundColor: DsTokens.fieldFill,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: DsTokens.fieldBorder,
  },
  attach: {
    position: 'absolute',
    right: 8,
    bottom: 6,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 7,
    height: 7,
    borderRadius: DsRadius.xs,
    backgroundColor: DsTokens.accent,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
