import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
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
import { DsColors } from '@/design_system/DsColors';
import { useBottomClearance } from '@/shared/layout/useBottomClearance';
import { QuorvelFrostedAppHeader } from '@/shared/widgets/QuorvelFrostedAppHeader';
import { CtaFont, QuorvelPrimaryCta } from '@/shared/widgets/QuorvelPrimaryCta';
import { GrowingTextInput } from '@/shared/widgets/GrowingTextInput';
import { LengthCounter } from '@/shared/widgets/LengthCounter';
import { UploadProgressBar } from '@/shared/widgets/UploadProgressBar';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';
import { DsArgb } from '@/design_system/DsArgb';
import { Text, useTextPresetStyle } from '@/design_system/Text';

import type { SupportTicketSummary } from '../domain/SupportTicketRecords';
import { useLeavePage } from './supportNavigation';
import { createdTicketChannel } from './supportPageResults';
import { DRAFT_KEPT_TEXT } from './supportDrafts';
import { MESSAGE_MAX_LENGTH, SUBJECT_MAX_LENGTH } from './supportLimits';
import { PRIORITIES, useSupportCreateTicket } from './useSupportCreateTicket';

const fieldFill = DsColors.roseMist;
const fieldOutline = DsColors.roseBorder;
const hintColor = DsColors.coolGrey400;
const labelGrey = DsColors.coolGrey500;

/** The form that raises a new ticket; it closes with the created ticket or with nothing. */
export function SupportCreateTicketScreen() {
  const insets = useSafeInsetsOrZero();
  const bottomClearance = useBottomClearance();
  const leave = useLeavePage();
  const messageField = useRef<TextInput>(null);

  // Leaving in any other way than a success closes the page with nothing.
  useEffect(() => () => createdTicketChannel.complete(null), []);
  const closeWith = useCallback(
    (ticket: SupportTicketSummary) => {
      createdTicketChannel.complete(ticket);
      leave();
    },
    [leave],
  );
  const form = useSupportCreateTicket({ closeWith });
  const photoCount = form.photoPaths.length;
  const photosLabel = photoCount === 0 ? 'Add photos' : `${photoCount} photo(s) attached`;

  const close = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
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
        color={form.submitting ? DsColors.navInactive : DsColors.ink}
      />
    </Pressable>
  );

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
        <Text preset="title" accessibilityRole="header" style={styles.title}>
          New ticket
        </Text>
        {form.restored ? (
          <Text preset="body" style={styles.note}>
            {DRAFT_KEPT_TEXT}
          </Text>
        ) : null}
        {form.error !== null ? (
          <Text preset="body" style={styles.error} accessibilityRole="alert">
            {form.error}
          </Text>
        ) : null}
        {_labeledField(
          <FormInput
            hint="What can we help with?"
            label="Subject"
            value={form.subject}
            onChangeText={form.setSubject}
            maxLength={SUBJECT_MAX_LENGTH}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => messageField.current?.focus()}
          />,
          'Subject',
          <LengthCounter length={form.subject.length} max={SUBJECT_MAX_LENGTH} label="Subject" />,
        )}
        {_labeledField(
          <PriorityDropDown
            value={form.priority}
            disabled={form.submitting}
            onChange={form.setPriority}
          />,
          'Priority',
        )}
        {_labeledField(
          <FormInput
            ref={messageField}
            hint="Describe the issue…"
            label="Message"
            value={form.message}
            onChangeText={form.setMessage}
            maxLength={MESSAGE_MAX_LENGTH}
            growing
          />,
          'Message',
          <LengthCounter length={form.message.length} max={MESSAGE_MAX_LENGTH} label="Message" />,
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
          <MaterialIcons name="attach-file" size={20} color={DsColors.brandPink} />
          <Text preset="link" style={styles.photosLabel}>
            {photosLabel}
          </Text>
        </Pressable>
        {form.progress !== null ? (
          <UploadProgressBar sent={form.progress.sent} total={form.progress.total} />
        ) : null}
        <View style={styles.beforeCta} />
        <QuorvelPrimaryCta
          label={form.submitting ? 'Submitting…' : 'Submit ticket'}
          action={form.submitting ? null : form.submit}
          font={CtaFont.plusJakarta}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A small grey label over its field. */
function _labeledField(field: ReactNode, label: string, counter?: ReactNode) {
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
  return [styles.decoration, focused ? styles.focused : null];
}

type InputProps = Omit<TextInputProps, 'style' | 'placeholder'> & {
  readonly hint: string;
  readonly label: string;
  readonly value: string;
  /** Five lines high, growing to eight. */
  readonly growing?: boolean;
  readonly ref?: Ref<TextInput>;
};

const LINE = 22;
const PADDING = { top: 14, right: 16, bottom: 14, left: 16 };

function FormInput({ hint, label, growing, ref, ...input }: InputProps) {
  const [focused, setFocused] = useState(false);
  const inputFont = useTextPresetStyle('fieldInput');
  const shared = {
    ...input,
    ref,
    placeholder: hint,
    placeholderTextColor: hintColor,
    accessibilityLabel: label,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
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

function PriorityDropDown({ value, disabled, onChange }: PriorityDropDownProps) {
  const [open, setOpen] = useState(false);
  const current = PRIORITIES.find((p) => p.value === value) ?? PRIORITIES[1]!;
  const expanded = open && !disabled;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Priority: ${current.label}`}
        accessibilityState={{ disabled, expanded }}
        aria-expanded={expanded}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => setOpen((shown) => !shown)}
        style={[_fieldBox(expanded), styles.dropDown, disabled ? styles.dimmed : null]}
      >
        <Text preset="fieldValue" style={styles.dropDownText}>
          {current.label}
        </Text>
        <MaterialIcons
          name={expanded ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={DsColors.mutedInk}
        />
      </Pressable>
      {expanded ? (
        <View style={styles.menu} accessibilityRole="menu" accessibilityLabel="Priority">
          {PRIORITIES.map((priority) => (
            <Pressable
              key={priority.value}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: priority.value === value }}
              onPress={() => {
                setOpen(false);
                onChange(priority.value);
              }}
              style={[styles.option, priority.value === value ? styles.optionCurrent : null]}
            >
              <Text
                preset="fieldValue"
                style={[
                  styles.dropDownText,
                  priority.value === value ? { color: DsColors.brandPink } : null,
                ]}
              >
                {priority.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsColors.white },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 8, gap: 16 },
  title: { color: DsColors.ink },
  error: { color: DsColors.error },
  note: { color: DsColors.tertiary },
  labeled: { gap: 8 },
  label: { color: labelGrey },
  decoration: {
    backgroundColor: fieldFill,
    borderWidth: 1,
    borderColor: fieldOutline,
    borderRadius: 14,
  },
  focused: { borderColor: DsColors.brandPink, borderWidth: 1.5 },
  inputText: { color: DsColors.ink },
  oneLine: {
    paddingHorizontal: PADDING.left,
    paddingVertical: PADDING.top,
  },
  dropDown: {
    minHeight: 50,
    paddingLeft: 16,
    paddingRight: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  dropDownText: { color: DsColors.ink },
  menu: {
    marginTop: 6,
    borderRadius: 14,
    backgroundColor: DsColors.white,
    borderWidth: 1,
    borderColor: fieldOutline,
    boxShadow: `0px 6px 16px ${withOpacity(DsArgb.black, 0.08)}`,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  optionCurrent: { backgroundColor: fieldFill },
  photos: {
    height: 50,
    borderRadius: 25,
    borderWidth: 1.5,
    borderColor: DsColors.brandPink,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  photosLabel: { color: DsColors.brandPink },
  dimmed: { opacity: 0.5 },
  // With the column's gap of 16, 24 above the button.
  beforeCta: { height: 8 },
});
