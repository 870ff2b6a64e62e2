/*
 * Renders the new-ticket form and reports its outcome through `createdTicketChannel`. The fields,
 * photos, error and upload progress live in `useSupportCreateTicket`; the screen shows them and
 * passes edits back. On success the hook calls `closeWith`, which completes the channel with the
 * ticket and then leaves, while unmounting completes it with null. `useAskBeforeLeaving` puts a
 * confirm dialog in between when a filled form is about to be left. The inputs and the priority
 * drop-down share one look through `_fieldBox`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text, useTextPresetStyle } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import type { SupportTicketSummary } from '@/features/support/domain/SupportTicketRecords';
import { shownText } from '@/i18n/shownText';
import { usePageTitle } from '@/shared/hooks/usePageTitle';
import { useBottomClearance } from '@/shared/layout/useBottomClearance';
import { GrowingTextInput } from '@/shared/widgets/GrowingTextInput';
import { LengthCounter } from '@/shared/widgets/LengthCounter';
import { QuorvelConfirmDialog } from '@/shared/widgets/QuorvelConfirmDialog';
import { QuorvelFrostedAppHeader } from '@/shared/widgets/QuorvelFrostedAppHeader';
import { CtaFont, QuorvelPrimaryCta } from '@/shared/widgets/QuorvelPrimaryCta';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';
import { UploadProgressBar } from '@/shared/widgets/UploadProgressBar';

import { MESSAGE_MAX_LENGTH, SUBJECT_MAX_LENGTH } from './supportLimits';
import { useLeavePage } from './supportNavigation';
import { createdTicketChannel } from './supportPageResults';
import { SupportPhotoThumbnails } from './SupportPhotoThumbnails';
import { useAskBeforeLeaving } from './useAskBeforeLeaving';
import { PRIORITIES, useSupportCreateTicket } from './useSupportCreateTicket';

/**
 * Also marks the current row of the priority menu, as the outline below also frames that menu, so
 * a change here reaches both.
 */
const fieldFill = DsTokens.accentMist;
const fieldOutline = DsTokens.borderAccent;
const hintColor = DsTokens.textHint;
const labelGrey = DsTokens.textMeta;

/** The form that raises a new ticket; it closes with the created ticket or with nothing. */
export function SupportCreateTicketScreen() {
  const { t } = useTranslation();
  const insets = useSafeInsetsOrZero();
  const bottomClearance = useBottomClearance();
  const leave = useLeavePage();
  // Lets the subject's Return key move the focus on to the message.
  const messageField = useRef<TextInput>(null);
  usePageTitle('newTicket');

  // Leaving in any other way than a success closes the page with nothing.
  useEffect(() => () => createdTicketChannel.complete(null), []);
  const closeWith = useCallback(
    (ticket: SupportTicketSummary) => {
      // The ticket goes in before `leave()`, because leaving unmounts the page and the cleanup
      // above then completes the channel with null. In the other order the waiting page could be
      // told that nothing was created.
      createdTicketChannel.complete(ticket);
      leave();
    },
    [leave],
  );
  // `closeWith` is memoised on `leave`, so the hook gets the same function from render to render
  // for as long as `leave` is unchanged.
  const form = useSupportCreateTicket({ closeWith });
  // Asking is switched off during a submission; otherwise a success would run into the dialog,
  // since the fields are still filled when the page leaves.
  const leaving = useAskBeforeLeaving(form.filled && !form.submitting);
  const photoCount = form.photoPaths.length;
  // Used as both the visible text and the spoken label of the photo button, so the two can't drift
  // apart.
  const photosLabel =
    photoCount === 0 ? t('support.addPhotos') : t('support.photosAttached', { count: photoCount });

  // Calls `leave` without completing the channel, as the cleanup on unmount answers with null. It
  // is disabled during a submission, so this button can't drop a ticket that is being created.
  const close = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.close')}
      accessibilityState={{ disabled: form.submitting }}
      aria-disabled={form.submitting}
      disabled={form.submitting}
      onPress={leave}
      hitSlop={4}
      style={styles.close}
    >
      <MaterialIcons
        name="close"
        size={24}
        color={form.submitting ? DsTokens.navInactive : DsTokens.text}
      />
    </Pressable>
  );

  // While submitting, the close, priority, photo and submit controls are locked but the text
  // fields are not; a null `action` is what the submit button gets in that state.
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a button work while the keyboard
  // is open, instead of only closing it. The dialog stays outside the scroll view, so it doesn't
  // scroll with the form.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <QuorvelFrostedAppHeader topInset={insets.top} leading={close} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: bottomClearance }]}
        keyboardShouldPersistTaps="handled"
      >
        <Text preset="title" tone="default" accessibilityRole="header">
          {t('support.newTicket')}
        </Text>
        {form.restored ? (
          <Text preset="body" tone="info">
            {t('support.draftKept')}
          </Text>
        ) : null}
        {form.error !== null ? (
          <Text preset="body" tone="danger" accessibilityRole="alert">
            {shownText(t, form.error)}
          </Text>
        ) : null}
        {_labeledField(
          <FormInput
            hint={t('support.subjectHint')}
            label={t('support.subject')}
            value={form.subject}
            onChangeText={form.setSubject}
            maxLength={SUBJECT_MAX_LENGTH}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => messageField.current?.focus()}
          />,
          t('support.subject'),
          <LengthCounter
            length={form.subject.length}
            max={SUBJECT_MAX_LENGTH}
            label={t('support.subject')}
          />,
        )}
        {_labeledField(
          <PriorityDropDown
            value={form.priority}
            disabled={form.submitting}
            onChange={form.setPriority}
          />,
          t('support.priority'),
        )}
        {_labeledField(
          <FormInput
            ref={messageField}
            hint={t('support.messageHint')}
            label={t('support.message')}
            value={form.message}
            onChangeText={form.setMessage}
            maxLength={MESSAGE_MAX_LENGTH}
            growing
          />,
          t('support.message'),
          <LengthCounter
            length={form.message.length}
            max={MESSAGE_MAX_LENGTH}
            label={t('support.message')}
          />,
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: form.submitting }}
          aria-disabled={form.submitting}
          disabled={form.submitting}
          accessibilityLabel={photosLabel}
          onPress={form.pickAttachments}
          style={[styles.photos, form.submitting ? styles.dimmed : null]}
        >
          <MaterialIcons name="attach-file" size={20} color={DsTokens.accent} />
          <Text preset="link" tone="accent">
            {photosLabel}
          </Text>
        </Pressable>
        {photoCount > 0 ? (
          <SupportPhotoThumbnails
            uris={form.photoPaths}
            disabled={form.submitting}
            onRemove={form.removePhoto}
          />
        ) : null}
        {form.progress !== null ? (
          <UploadProgressBar sent={form.progress.sent} total={form.progress.total} />
        ) : null}
        <View style={styles.beforeCta} />
        <QuorvelPrimaryCta
          label={form.submitting ? t('support.submitting') : t('support.submit')}
          action={form.submitting ? null : form.submit}
          font={CtaFont.plusJakarta}
        />
      </ScrollView>
      {leaving.asking ? (
        <QuorvelConfirmDialog
          title={t('support.discardTitle')}
          message={t('support.discardMessage')}
          cancelLabel={t('support.keepEditing')}
          onCancel={leaving.keep}
          confirmLabel={t('support.discard')}
          onConfirm={leaving.discard}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/** A small grey label over its field. */
function _labeledField(field: ReactNode, label: string, counter?: ReactNode) {
  // Called as a plain function and not rendered as a component, so it must not use hooks. The
  // counter goes under the field, and a field without one, such as the priority, simply leaves
  // that place empty.
  return (
    <View style={styles.labeled}>
      <Text preset="fieldLabel" style={styles.label}>
        {label}
      </Text>
      {field}
      {counter}
    </View>
  );
}

/** The look the three inputs share: pale pink fill, light outline, brand pink while focused. */
function _fieldBox(focused: boolean) {
  // `focused` comes second so that its border colour and its width of 1.5 override those of
  // `decoration`.
  return [styles.decoration, focused ? styles.focused : null];
}

/**
 * `style` and `placeholder` are taken out because `FormInput` sets both itself; callers give
 * `hint` for the placeholder and `label` for screen readers.
 */
type InputProps = Omit<TextInputProps, 'style' | 'placeholder'> & {
  readonly hint: string;
  readonly label: string;
  readonly value: string;
  /** Five lines high, growing to eight. */
  readonly growing?: boolean;
  /**
   * Passed as an ordinary prop, without a `forwardRef` wrapper, and handed on to the input itself
   * so that `focus()` works from outside.
   */
  readonly ref?: Ref<TextInput>;
};

/**
 * Height of one text line, used to turn line counts into field heights. With 14 + 14 of padding,
 * five lines give 5 × 22 + 28 = 138 and eight give 8 × 22 + 28 = 204.
 */
const LINE = 22;
const PADDING = { top: 14, right: 16, bottom: 14, left: 16 };

/**
 * Picks between a growing and a one-line input. Both hooks run before that choice, so their order
 * stays the same whichever is drawn.
 */
function FormInput({ hint, label, growing, ref, ...input }: InputProps) {
  const [focused, setFocused] = useState(false);
  const inputFont = useTextPresetStyle('fieldInput');
  // The caller's props are spread first, so the entries after them win. An `onFocus` or `onBlur`
  // passed by a caller would be replaced by the handlers that drive the highlighted border.
  const shared = {
    ...input,
    ref,
    placeholder: hint,
    placeholderTextColor: hintColor,
    accessibilityLabel: label,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  // The growing input takes its padding as a prop, while the one-line input below gets the same
  // numbers from `styles.oneLine`; changing `PADDING` moves both.
  if (growing) {
    return (
      <GrowingTextInput
        {...shared}
        minHeight={5 * LINE + PADDING.top + PADDING.bottom}
        maxHeight={8 * LINE + PADDING.top + PADDING.bottom}
        preset="fieldInput"
        textStyle={styles.inputText}
        fieldStyle={_fieldBox(focused)}
        padding={PADDING}
      />
    );
  }
  // Later styles win, so the text colour is set after the font preset.
  return (
    <TextInput
      {...shared}
      style={[_fieldBox(focused), inputFont, styles.inputText, styles.oneLine]}
    />
  );
}

interface PriorityDropDownProps {
  readonly value: string;
  readonly disabled: boolean;
  readonly onChange: (value: string) => void;
}

/**
 * The chosen value belongs to the parent; only whether the menu is open is kept here. The menu is
 * laid out in the normal flow under the button, so opening it pushes the rest of the form down and
 * doesn't cover it.
 */
function PriorityDropDown({ value, disabled, onChange }: PriorityDropDownProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // A value that isn't in `PRIORITIES` is displayed as the second entry. This affects the label
  // alone: `onChange` isn't called, and no row of the menu is marked as selected.
  const current = PRIORITIES.find((p) => p.value === value) ?? PRIORITIES[1]!;
  // Disabling the control hides an open menu at once, so no priority can be chosen during a
  // submission. `open` itself is left as it was.
  const expanded = open && !disabled;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('support.priorityIs', { priority: t(current.label) })}
        accessibilityState={{ disabled, expanded }}
        aria-expanded={expanded}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => setOpen((shown) => !shown)}
        style={[_fieldBox(expanded), styles.dropDown, disabled ? styles.dimmed : null]}
      >
        <Text preset="fieldValue" style={styles.dropDownText}>
          {t(current.label)}
        </Text>
        <MaterialIcons
          name={expanded ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={DsTokens.textMuted}
        />
      </Pressable>
      {expanded ? (
        <View
          style={styles.menu}
          accessibilityRole="menu"
          accessibilityLabel={t('support.priority')}
        >
          {PRIORITIES.map((priority) => (
            <Pressable
              key={priority.value}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: priority.value === value }}
              onPress={() => {
                // Choosing closes the menu, also when the row is the current one; `onChange` is
                // then called with the same value again.
                setOpen(false);
                onChange(priority.value);
              }}
              style={[styles.option, priority.value === value ? styles.optionCurrent : null]}
            >
              <Text
                preset="fieldValue"
                style={[
                  styles.dropDownText,
                  priority.value === value ? { color: DsTokens.accent } : null,
                ]}
              >
                {t(priority.label)}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `oneLine` reads its padding from `PADDING`, which keeps the text of the subject and the message
 * on the same left edge. `overflow: 'hidden'` on the menu cuts the fill of the current row to the
 * rounded corners. The photo button's radius of 25 is half its height of 50, which gives it fully
 * round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.surface },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: DsSpace.xxl, paddingTop: DsSpace.s, gap: DsSpace.l },
  labeled: { gap: DsSpace.s },
  label: { color: labelGrey },
  decoration: {
    backgroundColor: fieldFill,
    borderWidth: 1,
    borderColor: fieldOutline,
    borderRadius: DsRadius.ml,
  },
  focused: { borderColor: DsTokens.accent, borderWidth: 1.5 },
  inputText: { color: DsTokens.text },
  oneLine: {
    paddingHorizontal: PADDING.left,
    paddingVertical: PADDING.top,
  },
  dropDown: {
    minHeight: 50,
    paddingLeft: DsSpace.l,
    paddingRight: DsSpace.s,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dropDownText: { color: DsTokens.text },
  menu: {
    marginTop: DsSpace.xs,
    borderRadius: DsRadius.ml,
    backgroundColor: DsTokens.surface,
    borderWidth: 1,
    borderColor: fieldOutline,
    boxShadow: `0px 6px 16px ${withOpacity(DsTokenArgb.textStrong, 0.08)}`,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: DsSpace.l, paddingVertical: DsSpace.m },
  optionCurrent: { backgroundColor: fieldFill },
  photos: {
    height: 50,
    borderRadius: 25,
    borderWidth: 1.5,
    borderColor: DsTokens.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: DsSpace.s,
  },
  dimmed: { opacity: 0.5 },
  // With the column's gap of 16, 24 above the button.
  beforeCta: { height: 8 },
});
