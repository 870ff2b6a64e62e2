/*
 * Shows the ticket list under a status filter and passes what the user does on to useSupportTab.
 * That hook supplies the load phase, tickets, chosen filter and freshness, and takes the presses
 * on chips, rows and the new-ticket button as well as the pull to refresh. Header, title, button
 * and chips sit outside ScreenLoadState, so they stay usable while the list loads or after it has
 * failed. Only the area below them changes between skeleton, error text, empty notice and rows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import type { SupportTicketSummary } from '@/features/support/domain/SupportTicketRecords';
import type { AppTextKey } from '@/i18n/AppT';
import { useLanguageFormats } from '@/i18n/useAppLanguage';
import { useBottomClearance } from '@/shared/layout/useBottomClearance';
import { ScreenLoadState, StaleDataLine } from '@/shared/widgets';
import { brandRefreshControl } from '@/shared/widgets/brandRefreshControl';
import { QuorvelFrostedAppHeader } from '@/shared/widgets/QuorvelFrostedAppHeader';
import { spaceActivates } from '@/shared/widgets/spaceKey';

import { formatTicketDate } from './supportFormat';
import { useSupportNavigation } from './supportNavigation';
import { SupportStatusChip } from './SupportStatusChip';
import { SupportTicketSkeleton } from './SupportTicketSkeleton';
import { useSupportTab } from './useSupportTab';

/**
 * Chips appear in this order. A null value stands for no filter, and the others are compared with
 * tab.statusFilter by strict equality, so their upper-case spelling matters: 'Closed' would not
 * select the chip for 'CLOSED'. The label is also the React key and must stay unique.
 */
const FILTERS: readonly { readonly label: AppTextKey; readonly value: string | null }[] = [
  { label: 'support.filterAll', value: null },
  { label: 'support.statusNew', value: 'NEW' },
  { label: 'support.statusActive', value: 'ACTIVE' },
  { label: 'support.statusClosed', value: 'CLOSED' },
];

const grey = DsTokens.textMeta;

/** The home screen's support tab: the merchant's tickets, filtered by status, and "New ticket". */
export function SupportTab() {
  const { t } = useTranslation();
  // The hook receives the navigation, so no route is named in this component; a tap on a row only
  // calls openTicket with the ticket's id.
  const tab = useSupportTab(useSupportNavigation());
  // Added as padding under the last row only; the empty notice does without it.
  const bottomClearance = useBottomClearance();

  // The loaded content is handed to ScreenLoadState as a function, so the rows are built only when
  // it calls that function. StaleDataLine stands in both branches because a failed refetch can
  // follow an empty list as well as a filled one. Row keys join id and index, so two tickets with
  // the same id would still get different keys. alwaysBounceVertical lets a list too short to
  // scroll be pulled down on iOS.
  return (
    <View style={styles.page}>
      {/* The home screen's body already sits below the top system area. */}
      <QuorvelFrostedAppHeader topInset={0} />
      <ScrollView
        testID="support-list"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={brandRefreshControl({ refreshing: tab.refreshing, onRefresh: tab.refresh })}
      >
        <Text preset="title" tone="default" accessibilityRole="header">
          {t('support.title')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('support.newTicket')}
          onPress={tab.openCreate}
          android_ripple={{ color: withOpacity(DsTokenArgb.onAccent, 0.24) }}
          style={styles.newTicket}
        >
          <MaterialIcons name="add" size={20} color={DsTokens.onAccent} />
          <Text preset="buttonSmall" tone="onAccent">
            {t('support.newTicket')}
          </Text>
        </Pressable>
        {/* The chips wrap onto a second line rather than run off a narrow screen. */}
        <View
          style={styles.chips}
          accessibilityRole="radiogroup"
          accessibilityLabel={t('support.filterByStatus')}
        >
          {FILTERS.map((chip) => (
            <_FilterChip
              key={chip.label}
              label={t(chip.label)}
              selected={chip.value === tab.statusFilter}
              onPress={() => tab.selectFilter(chip.value)}
            />
          ))}
        </View>
        <View style={styles.body}>
          <ScreenLoadState
            phase={tab.phase}
            loading={<SupportTicketSkeleton />}
            errorText={t('support.loadFailed')}
            onRetry={tab.retry}
            typeface="plusJakarta"
          >
            {() =>
              tab.tickets.length > 0 ? (
                <View style={[styles.rows, { paddingBottom: bottomClearance }]}>
                  <StaleDataLine
                    refetchFailed={tab.refetchFailed}
                    updatedAt={tab.updatedAt}
                    typeface="plusJakarta"
                  />
                  {tab.tickets.map((ticket, index) => (
                    <_TicketRow
                      key={`${ticket.id}-${index}`}
                      ticket={ticket}
                      onPress={() => tab.openTicket(ticket.id)}
                    />
                  ))}
                </View>
              ) : (
                <View style={styles.centred}>
                  <StaleDataLine
                    refetchFailed={tab.refetchFailed}
                    updatedAt={tab.updatedAt}
                    typeface="plusJakarta"
                  />
                  <MaterialIcons name="support-agent" size={48} color={DsTokens.navInactive} />
                  <Text preset="message" style={styles.message}>
                    {t('support.noTickets')}
                  </Text>
                </View>
              )
            }
          </ScreenLoadState>
        </View>
      </ScrollView>
    </View>
  );
}

interface FilterChipProps {
  /**
   * Already translated; it serves as both the visible text and the spoken name.
   */
  readonly label: string;
  readonly selected: boolean;
  /**
   * Also runs when the chip is already selected; the tab then loads the same filter again rather
   * than clearing it.
   */
  readonly onPress: () => void;
}

/**
 * One choice of the radio group. It keeps no selection itself: the parent works out selected from
 * the current filter, so a press shows only after that filter has changed. The explicit onPress
 * comes after the spread and so wins over a prop of that name from spaceActivates.
 */
function _FilterChip({ label, selected, onPress }: FilterChipProps) {
  // The check mark exists only in the selected chip, which makes that chip wider, so on a narrow
  // screen a new choice can move the line break.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      // aria-* as well: react-native-web renders only these for the browser.
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      {...spaceActivates(onPress)}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : null]}
    >
      {selected ? <MaterialIcons name="check" size={16} color={DsTokens.accent} /> : null}
      <Text preset="chip" style={{ color: selected ? DsTokens.accent : DsTokens.text }}>
        {label}
      </Text>
    </Pressable>
  );
}

interface TicketRowProps {
  readonly ticket: SupportTicketSummary;
  /**
   * Takes no argument, since the caller has already bound the ticket's id to it.
   */
  readonly onPress: () => void;
}

/**
 * The row sets no accessibilityLabel, so screen readers build its name from the texts inside. A
 * ticket without updatedAt loses the whole date line instead of showing an empty one. The status
 * goes to the chip as it came: 'closed' still gets the Closed label there, and an unknown status
 * shows its own text.
 */
function TicketRowView({ ticket, onPress }: TicketRowProps) {
  const { t } = useTranslation();
  // Passed to formatTicketDate so that the date follows the app's language; in English, 2 May 2024
  // reads "Updated May 2, 2024".
  const formats = useLanguageFormats();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={t('support.opensConversation')}
      onPress={onPress}
      android_ripple={{ color: withOpacity(DsTokenArgb.accent, 0.08) }}
      style={styles.row}
    >
      <View style={styles.rowText}>
        <Text preset="small" style={styles.code} numberOfLines={1}>
          {ticket.code}
        </Text>
        <Text preset="itemTitle" tone="default" numberOfLines={2} ellipsizeMode="tail">
          {ticket.subject}
        </Text>
        {ticket.updatedAt ? (
          <Text preset="smallRegular" style={styles.updated}>
            {t('support.updated', { date: formatTicketDate(ticket.updatedAt, formats) })}
          </Text>
        ) : null}
      </View>
      <SupportStatusChip status={ticket.status} />
      <MaterialIcons name="chevron-right" size={22} color={DsTokens.navInactive} />
    </Pressable>
  );
}
/**
 * A second name for the same component, with no memo around it. SupportTab can use it above this
 * line because it reads the name only when it renders, after the module has loaded.
 */
const _TicketRow = TicketRowView;

/**
 * In a row, rowText takes the free width, and its minWidth of 0 lets a long subject shrink and be
 * cut off instead of pushing the status chip and chevron out. The hidden overflow on newTicket and
 * row keeps the Android ripple inside the rounded corners. content, body and centred all use
 * flexGrow to pass spare height down to the empty notice, which keeps at least 240 points when
 * there is none.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.surface },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: DsSpace.xl, paddingTop: DsSpace.s },
  newTicket: {
    marginTop: DsSpace.l,
    height: 48,
    borderRadius: DsRadius.xxl,
    backgroundColor: DsTokens.accent,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: DsSpace.s,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: DsSpace.s, marginTop: DsSpace.l },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DsSpace.xxs,
    height: 34,
    paddingHorizontal: DsSpace.ml,
    borderRadius: DsRadius.s,
    borderWidth: 1,
    borderColor: DsTokens.fieldBorder,
    backgroundColor: DsTokens.surface,
  },
  chipSelected: {
    borderColor: withOpacity(DsTokenArgb.accent, 0.3),
    backgroundColor: DsTokens.accentPetal,
  },
  body: { flexGrow: 1, marginTop: DsSpace.xl },
  centred: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: DsSpace.m,
    minHeight: 240,
  },
  message: { color: DsTokens.textMuted, textAlign: 'center' },
  rows: { gap: DsSpace.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DsSpace.sm,
    minHeight: 72,
    paddingHorizontal: DsSpace.l,
    paddingVertical: DsSpace.m,
    borderRadius: DsRadius.l,
    backgroundColor: DsTokens.surface,
    borderWidth: 1,
    borderColor: DsTokens.hairline,
    boxShadow: `0px 2px 8px ${withOpacity(DsTokenArgb.textStrong, 0.05)}`,
    overflow: 'hidden',
  },
  rowText: { flex: 1, minWidth: 0, gap: DsSpace.xxxs },
  code: { color: grey },
  updated: { color: grey },
});
