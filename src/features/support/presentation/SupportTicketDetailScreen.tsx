/*
 * Draws a support conversation from the state that useSupportTicketDetail returns; the screen
 * itself holds only the opened photo and passes typing, sending and photo removal back to that
 * hook. Until the phase is 'content' and a thread is present, the body is a load state; then it
 * becomes the message list, any strips and the bottom area. Scrolling is driven by a counter: a
 * change in scrollRequests marks a scroll as pending, and it starts once both the list and its
 * content have been measured. A shared value then carries the moving offset to a reaction that
 * scrolls the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, {
  Easing,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useScrollViewOffset,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { shownText } from '@/i18n/shownText';
import { useLanguageFormats } from '@/i18n/useAppLanguage';
import { firstOfEachDay } from '@/shared/format/merchantDates';
import { usePageTitle } from '@/shared/hooks/usePageTitle';
import { ScreenLoadSpinner, ScreenLoadState, StaleDataLine } from '@/shared/widgets';
import { QuorvelFrostedAppHeader } from '@/shared/widgets/QuorvelFrostedAppHeader';
import { useSafeInsetsOrZero } from '@/shared/widgets/safeInsets';
import { UploadProgressBar } from '@/shared/widgets/UploadProgressBar';

import { SupportChatBubble } from './SupportChatBubble';
import { SupportChatComposer } from './SupportChatComposer';
import { MESSAGE_MAX_LENGTH } from './supportLimits';
import { useLeavePage } from './supportNavigation';
import { SupportPhotoViewer } from './SupportPhotoViewer';
import { SupportStatusChip } from './SupportStatusChip';
import { attachmentsByMessage, useSupportTicketDetail } from './useSupportTicketDetail';

const SCROLL_MS = 250;
/**
 * Used by both the back button and the empty box on the header's other side, so the title has
 * equal space taken on its left and right. With a hitSlop of 4 on each edge, the 40-point button
 * answers touches across 48.
 */
const BACK_SIZE = 40;

/** One ticket as a chat, with the reply composer (or the closed notice) at the bottom. */
export function SupportTicketDetailScreen({ ticketId }: { readonly ticketId: string }) {
  usePageTitle('ticket');
  const { t } = useTranslation();
  const formats = useLanguageFormats();
  const detail = useSupportTicketDetail(ticketId);
  const insets = useSafeInsetsOrZero();
  const leave = useLeavePage();
  // Looked up by message id for each bubble. The empty fallback covers renders before the thread
  // has arrived.
  const byMessage = useMemo(
    () => attachmentsByMessage(detail.thread?.attachments ?? []),
    [detail.thread],
  );
  // Runs parallel to the messages: entry i belongs to message i and is drawn as a heading above it
  // when it has text. The dates must therefore stay in the same order as the list rendered below.
  // A change of formats rebuilds the headings too.
  const days = useMemo(
    () =>
      firstOfEachDay(
        (detail.thread?.messages ?? []).map((message) => message.createdAt),
        formats,
      ),
    [detail.thread, formats],
  );
  // Has to agree with the branch below that mounts the list, because the scroll hook uses it to
  // decide when to watch the ref and when to forget old measurements.
  const listShown = detail.phase === 'content' && detail.thread !== null;
  const [viewedPhoto, setViewedPhoto] = useState<Uint8Array | null>(null);
  const closePhoto = useCallback(() => setViewedPhoto(null), []);
  // The ref and both handlers must go to the same scroll view. If either size is never reported, a
  // requested scroll stays pending and does not start.
  const {
    ref: listRef,
    onLayout,
    onContentSizeChange,
  } = useScrollToEnd(detail.scrollRequests, listShown);

  const back = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      onPress={leave}
      hitSlop={4}
      style={styles.back}
    >
      <MaterialIcons name="arrow-back" size={24} color={DsTokens.text} />
    </Pressable>
  );
  // Read apart from the phase, so the header can show the subject and code whenever a thread is
  // held, even while the body shows a load state.
  const ticket = detail.thread?.ticket;

  let body;
  // Testing the thread and ticket as well as the phase lets the other branch use them without null
  // checks. The child function returns nothing because the loaded content is drawn in that other
  // branch.
  if (detail.phase !== 'content' || !detail.thread || !ticket) {
    body = (
      <ScreenLoadState
        phase={detail.phase}
        loading={<ScreenLoadSpinner label={t('support.loadingTicket')} style={styles.centred} />}
        errorText={t('support.ticketLoadFailed')}
        onRetry={detail.retry}
      >
        {() => null}
      </ScreenLoadState>
    );
  } else {
    // The list takes the free height, and each strip below it appears only while its own state is
    // set, shrinking the list instead of covering it. Row keys join id and index, so a repeated id
    // still gives distinct keys. Only the exact status 'CLOSED' swaps the composer for the notice;
    // every other status keeps it.
    body = (
      <>
        <View style={styles.staleLine}>
          <StaleDataLine refetchFailed={detail.refetchFailed} updatedAt={detail.updatedAt} />
        </View>
        <Animated.ScrollView
          ref={listRef}
          // A chat log the keyboard can reach and scroll, as the bubbles themselves take no focus.
          role="log"
          aria-label={t('support.messages')}
          focusable
          style={styles.list}
          contentContainerStyle={styles.listContent}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          keyboardShouldPersistTaps="handled"
        >
          {detail.thread.messages.map((message, index) => (
            <View key={`${message.id}-${index}`}>
              {days[index] ? (
                <Text preset="smallRound" style={styles.day} testID="conversation-day">
                  {days[index]}
                </Text>
              ) : null}
              <SupportChatBubble
                message={message}
                isMine={detail.isMine(message)}
                attachments={byMessage.get(message.id) ?? []}
                attachmentBytes={detail.attachmentBytes}
                onOpenPhoto={setViewedPhoto}
              />
            </View>
          ))}
        </Animated.ScrollView>
        {detail.restored ? (
          <View style={styles.noteStrip}>
            <Text preset="note" tone="info">
              {t('support.draftKept')}
            </Text>
          </View>
        ) : null}
        {detail.error !== null ? (
          <View style={styles.errorStrip}>
            <Text preset="errorLine" tone="dangerStrong" accessibilityRole="alert">
              {shownText(t, detail.error)}
            </Text>
          </View>
        ) : null}
        {detail.replyPaths.length > 0 ? (
          <_PhotoChips
            count={detail.replyPaths.length}
            disabled={detail.sending}
            onRemove={detail.removeReplyPhoto}
          />
        ) : null}
        {detail.progress !== null ? (
          <View style={styles.progress}>
            <UploadProgressBar sent={detail.progress.sent} total={detail.progress.total} />
          </View>
        ) : null}
        {/* No floating bar over this page: the composer sits on the bottom edge. */}
        <View style={{ paddingBottom: insets.bottom, backgroundColor: DsTokens.surface }}>
          {ticket.status === 'CLOSED' ? (
            <View style={styles.closed}>
              <Text preset="secondary" tone="meta">
                {t('support.ticketClosed')}
              </Text>
            </View>
          ) : (
            <SupportChatComposer
              text={detail.replyText}
              onChangeText={detail.setReplyText}
              onSend={detail.sendReply}
              onAttach={detail.pickReplyAttachments}
              busy={detail.sending}
              photoCount={detail.replyPaths.length}
              maxLength={MESSAGE_MAX_LENGTH}
            />
          )}
        </View>
      </>
    );
  }

  // The photo viewer comes last among the children, so it is painted after the header and the
  // conversation.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      // Above the keyboard on both phones; a browser moves its own page.
      behavior={
        Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined
      }
    >
      <QuorvelFrostedAppHeader
        topInset={insets.top}
        leading={back}
        title={
          ticket ? (
            <_ChatHeaderTitle code={ticket.code} subject={ticket.subject} status={ticket.status} />
          ) : undefined
        }
        trailing={<View style={styles.balance} />}
      />
      <View style={styles.body}>{body}</View>
      {viewedPhoto ? <SupportPhotoViewer bytes={viewedPhoto} onClose={closePhoto} /> : null}
    </KeyboardAvoidingView>
  );
}

interface ChatHeaderTitleProps {
  readonly code: string;
  readonly subject: string;
  readonly status: string;
}

/**
 * The subject is held to one line and ends in an ellipsis, which keeps the header's height steady;
 * the code and status sit on a second row.
 */
function _ChatHeaderTitle({ code, subject, status }: ChatHeaderTitleProps) {
  return (
    <View style={styles.titleBox}>
      <Text
        preset="ticketSubject"
        numberOfLines={1}
        ellipsizeMode="tail"
        accessibilityRole="header"
        style={styles.subject}
      >
        {subject}
      </Text>
      <View style={styles.titleMeta}>
        <Text preset="rowLabel" tone="meta">
          {code}
        </Text>
        <SupportStatusChip status={status} />
      </View>
    </View>
  );
}

interface PhotoChipsProps {
  readonly count: number;
  readonly disabled: boolean;
  /**
   * Receives the zero-based position, not the number shown on the chip.
   */
  readonly onRemove: (index: number) => void;
}

/**
 * Knows only how many photos there are, so chips are keyed and numbered by position. With three
 * photos, the middle chip reads 2 and calls onRemove(1); once the count drops to two, the
 * remaining chips read 1 and 2. Removal is blocked while a reply is being sent.
 */
function PhotoChipsView({ count, disabled, onRemove }: PhotoChipsProps) {
  const { t } = useTranslation();
  const figure = useLanguageFormats().figure;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.photoStrip}
      contentContainerStyle={styles.photoChips}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.photoChip}>
          <Text preset="smallRound" tone="default">
            {t('support.photoNumber', { number: figure(index + 1) })}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('support.removePhoto', { number: figure(index + 1) })}
            accessibilityState={{ disabled }}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => onRemove(index)}
            hitSlop={8}
          >
            <MaterialIcons
              name="close"
              size={16}
              color={disabled ? DsTokens.navInactive : DsTokens.textMuted}
            />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}
/**
 * Read only when the screen renders, by which time the whole module has run, so it can be declared
 * after the JSX that uses it.
 */
const _PhotoChips = PhotoChipsView;

/**
 * After the next frame, animates the message list to its end over 250 ms (ease-out) on the UI
 * thread; the system's reduced-motion setting makes it a jump.
 */
function useScrollToEnd(requests: number, listShown: boolean) {
  const ref = useAnimatedRef<Animated.ScrollView>();
  // Watched only while the list is mounted: watching a ref with nothing attached only warns.
  const offset = useScrollViewOffset(listShown ? ref : null);
  // The offset to scroll to, with -1 meaning idle. Real offsets start at 0, so the two cannot be
  // confused.
  const target = useSharedValue(-1);
  // Kept in a ref because measurements arrive outside rendering and need no redraw. A size of 0
  // means not measured yet; pending means a requested scroll has not started.
  const sizes = useRef({ content: 0, layout: 0, pending: false });

  useAnimatedReaction(
    () => target.get(),
    (y) => {
      // Each animated step is applied without scrollTo's own animation, since the timing already
      // supplies the motion. The idle value is skipped.
      if (y >= 0) scrollTo(ref, 0, y, false);
    },
  );

  // Called from the frame callback and from both size handlers; whichever comes first with
  // everything ready starts the scroll and clears pending, so the others do nothing. A request
  // made before measurement simply waits for the missing size.
  const run = useCallback(() => {
    const { content, layout, pending } = sizes.current;
    if (!pending || content === 0 || layout === 0) return;
    sizes.current.pending = false;
    // Timing starts from the value's current number, so it is first set to where the list stands
    // now; otherwise the movement would begin at the idle -1.
    target.set(offset.get());
    // The end is the content height less the visible height: 1800 of content in a 600 list gives
    // 1200. Content of 400 in the same list would give -200, which is raised to 0.
    target.set(
      withTiming(
        Math.max(0, content - layout),
        { duration: SCROLL_MS, easing: Easing.out(Easing.cubic) },
        () => {
          target.set(-1);
        },
      ),
    );
  }, [offset, target]);

  // A list shown again after a reload is a new one: its sizes are measured afresh.
  useEffect(() => {
    // Pending is left alone, so a scroll requested while the list is hidden still runs once the
    // new list has been measured.
    if (!listShown) Object.assign(sizes.current, { content: 0, layout: 0 });
  }, [listShown]);

  useEffect(() => {
    // Zero means nothing has been requested yet. After that the number itself does not matter; a
    // change in it is the request.
    if (requests === 0) return;
    sizes.current.pending = true;
    // Cancelling the frame on cleanup does not clear pending, so a later size report can still
    // carry out the request.
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  }, [requests, run]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      sizes.current.layout = event.nativeEvent.layout.height;
      run();
    },
    [run],
  );
  // Growth alone does not move the list: without a pending request the new height is only stored
  // for the next scroll.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      sizes.current.content = height;
      run();
    },
    [run],
  );
  return { ref, onLayout, onContentSizeChange };
}

/**
 * The photo strip sets flexGrow to 0 because a ScrollView grows by default and would otherwise
 * take height from the message list. A chip's radius is half its height, which gives it fully
 * round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DsTokens.pageCool },
  body: { flex: 1 },
  back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center' },
  balance: { width: BACK_SIZE, height: BACK_SIZE },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: DsSpace.xxl },
  day: {
    color: DsTokens.textMuted,
    textAlign: 'center',
    marginTop: DsSpace.m,
    marginBottom: DsSpace.xxs,
  },
  list: { flex: 1 },
  listContent: { paddingHorizontal: DsSpace.l, paddingVertical: DsSpace.l },
  staleLine: { paddingHorizontal: DsSpace.l },
  noteStrip: {
    backgroundColor: DsTokens.fieldFill,
    paddingHorizontal: DsSpace.l,
    paddingVertical: DsSpace.sm,
  },
  progress: {
    paddingHorizontal: DsSpace.l,
    paddingTop: DsSpace.s,
    backgroundColor: DsTokens.surface,
  },
  errorStrip: {
    backgroundColor: DsTokens.dangerSurface,
    paddingHorizontal: DsSpace.l,
    paddingVertical: DsSpace.sm,
  },
  photoStrip: { flexGrow: 0, backgroundColor: DsTokens.surface },
  photoChips: { paddingHorizontal: DsSpace.l, paddingTop: DsSpace.sm, gap: DsSpace.s },
  photoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: DsSpace.xs,
    paddingLeft: DsSpace.m,
    paddingRight: DsSpace.s,
    height: 30,
    borderRadius: 15,
    backgroundColor: DsTokens.fieldFill,
    borderWidth: 1,
    borderColor: DsTokens.fieldBorder,
  },
  closed: {
    backgroundColor: DsTokens.surface,
    paddingVertical: 18,
    alignItems: 'center',
    boxShadow: `0px -2px 10px ${withOpacity(DsTokenArgb.textStrong, 0.06)}`,
  },
  // The header's title slot aligns its children to the start; stretched, a long subject is cut at
  // the slot's edge instead of running past it.
  titleBox: { flex: 1, minWidth: 0, gap: DsSpace.xxxs, alignSelf: 'stretch' },
  subject: { color: DsTokens.text },
  titleMeta: { flexDirection: 'row', alignItems: 'center', gap: DsSpace.s },
});
