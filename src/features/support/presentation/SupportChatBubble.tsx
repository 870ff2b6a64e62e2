/*
 * Draws one support message as a chat bubble with its text, attachments and time. The caller
 * decides which side it belongs to, and that one flag sets alignment, colours, corner shape and
 * whether the support side's name is shown. An attachment with a file id gets an image that
 * fetches its own bytes through the caller's function; its file name is shown in either case.
 * Tapping a loaded photo hands those bytes back to the caller if it asked for that.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { Text } from '@/design_system/Text';
import { DsRadius, DsSpace, DsTokenArgb, DsTokens } from '@/design_system/tokens';
import { useColumnWidth } from '@/design_system/useColumnWidth';
import type {
  SupportTicketAttachment,
  SupportTicketMessage,
} from '@/features/support/domain/SupportTicketRecords';
import type { LanguageFormats } from '@/i18n/formats';
import { properNames } from '@/i18n/properNames';
import { useLanguageFormats } from '@/i18n/useAppLanguage';
import { formatTime } from '@/shared/format/merchantDates';
import { BytesImage } from '@/shared/widgets/BytesImage';

export interface SupportChatBubbleProps {
  readonly message: SupportTicketMessage;
  readonly isMine: boolean;
  /**
   * Drawn as given, without comparing message ids, so the caller must pass just the ones that
   * belong to this message. They are keyed by position.
   */
  readonly attachments: readonly SupportTicketAttachment[];
  /** Bytes of an attachment's owned file; images are never loaded from a URL. */
  readonly attachmentBytes: (fileId: string) => Promise<Uint8Array | null>;
  /** Shows a photo over the whole page; without it photos only show in the bubble. */
  readonly onOpenPhoto?: (bytes: Uint8Array) => void;
}

/** 12-hour local clock with AM/PM ("9:05 AM", "12:00 AM") in English; "" for none. */
function _formatTime(instant: Date | null, formats: LanguageFormats): string {
  // A message without a date gives an empty text; the time style's minimum height keeps that row
  // from collapsing.
  return instant ? formatTime(instant, formats) : '';
}

const lightGrey = DsTokens.textHint;
const grey = DsTokens.textMeta;

/** One message: the merchant's own on the right in pink, the support side's on the left in white. */
export function SupportChatBubble({
  message,
  isMine,
  attachments,
  attachmentBytes,
  onOpenPhoto,
}: SupportChatBubbleProps) {
  const { t } = useTranslation();
  const formats = useLanguageFormats();
  // The bubble takes at most 78% of this width: in a column of 400 it stops growing at 312 and the
  // text wraps.
  const width = useColumnWidth();
  const ink = isMine ? DsTokens.onAccent : DsTokens.textStrong;
  return (
    <View style={[styles.line, isMine ? styles.lineMine : styles.lineTheirs]}>
      <View
        testID={isMine ? 'bubble-mine' : 'bubble-theirs'}
        style={[styles.bubble, isMine ? styles.mine : styles.theirs, { maxWidth: width * 0.78 }]}
      >
        {isMine ? null : (
          <Text preset="smallStrong" tone="accent">
            {t('support.operator', { brand: properNames.brand })}
          </Text>
        )}
        <Text preset="chatBody" style={{ color: ink }}>
          {message.body}
        </Text>
        {attachments.map((attachment, index) => (
          <View key={index} style={styles.attachment}>
            {attachment.fileId ? (
              <AttachmentImage
                fileId={attachment.fileId}
                load={attachmentBytes}
                onOpen={onOpenPhoto}
              />
            ) : null}
            <View style={styles.fileLine}>
              <MaterialIcons
                name="insert-drive-file"
                size={14}
                color={isMine ? DsTokens.onAccent : grey}
              />
              <Text
                preset="smallRound"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.fileName, { color: isMine ? DsTokens.onAccent : grey }]}
              >
                {attachment.originalFilename ?? t('support.attachment')}
              </Text>
            </View>
          </View>
        ))}
        <Text
          preset="time"
          style={[
            styles.time,
            { color: isMine ? withOpacity(DsTokenArgb.onAccent, 0.75) : lightGrey },
          ]}
          testID="bubble-time"
        >
          {_formatTime(message.createdAt, formats)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Moves through three states: undefined while loading, null when there is nothing to show, and
 * bytes once the photo is there.
 */
function AttachmentImage({
  fileId,
  load,
  onOpen,
}: {
  /**
   * Not empty, because the bubble leaves the image out when an attachment has no file id.
   */
  readonly fileId: string;
  /**
   * Keep the same function between renders. It is a dependency of the loading effect, so a new one
   * on each render would fetch the photo again each time.
   */
  readonly load: (fileId: string) => Promise<Uint8Array | null>;
  readonly onOpen?: (bytes: Uint8Array) => void;
}) {
  const { t } = useTranslation();
  // undefined while loading: the photo's box is kept, so the list's end does not move under it.
  const [bytes, setBytes] = useState<Uint8Array | null | undefined>(undefined);
  useEffect(() => {
    // Belongs to this run of the effect alone. If the file changes or the bubble goes away before
    // the bytes arrive, the cleanup turns it off and the late answer is dropped, so an older photo
    // cannot replace a newer one.
    let shown = true;
    void load(fileId).then((loaded) => {
      if (shown) setBytes(loaded);
    });
    return () => {
      shown = false;
    };
  }, [fileId, load]);
  // Uses the same 180 by 135 style as the finished photo, so nothing shifts when the bytes arrive.
  if (bytes === undefined) return <View style={styles.image} />;
  // The reserved box goes away here, while the file name line drawn by the bubble stays.
  if (bytes === null) return null;
  const image = (
    <BytesImage
      bytes={bytes}
      style={styles.image}
      accessibilityLabel={t('support.attachedPhoto')}
      testID="attachment-image"
    />
  );
  // Without a handler the photo is not wrapped in a button, so assistive technology does not
  // announce an action that does nothing.
  if (!onOpen) return image;
  // Opening passes on the bytes already in memory, so the full view needs no second load.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('support.openAttachedPhoto')}
      onPress={() => onOpen(bytes)}
    >
      {image}
    </Pressable>
  );
}

/**
 * The small corner radius points to the writer's side: bottom right for the merchant's bubble,
 * bottom left for the support side's. The file name may shrink next to its icon, which lets a long
 * name end in an ellipsis instead of pushing past the bubble.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', marginVertical: DsSpace.xxs },
  lineMine: { justifyContent: 'flex-end' },
  lineTheirs: { justifyContent: 'flex-start' },
  bubble: {
    paddingHorizontal: DsSpace.ml,
    paddingTop: DsSpace.sm,
    paddingBottom: DsSpace.s,
    gap: DsSpace.xxs,
  },
  mine: {
    backgroundColor: DsTokens.accent,
    borderTopLeftRadius: DsRadius.l,
    borderTopRightRadius: DsRadius.l,
    borderBottomLeftRadius: DsRadius.l,
    borderBottomRightRadius: DsRadius.xs,
  },
  theirs: {
    backgroundColor: DsTokens.surface,
    borderTopLeftRadius: DsRadius.l,
    borderTopRightRadius: DsRadius.l,
    borderBottomRightRadius: DsRadius.l,
    borderBottomLeftRadius: DsRadius.xs,
    boxShadow: `0px 1px 4px ${withOpacity(DsTokenArgb.textStrong, 0.08)}`,
  },
  attachment: { gap: DsSpace.xxs },
  image: {
    width: 180,
    height: 135,
    borderRadius: DsRadius.sm,
    backgroundColor: withOpacity(DsTokenArgb.inverse, 0.05),
  },
  fileLine: { flexDirection: 'row', alignItems: 'center', gap: DsSpace.xxs },
  fileName: { flexShrink: 1 },
  time: { alignSelf: 'flex-end', minHeight: 14 },
});
