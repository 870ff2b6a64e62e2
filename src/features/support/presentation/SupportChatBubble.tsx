import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/design_system/argb';
import { DsColors } from '@/design_system/DsColors';
import { useColumnWidth } from '@/design_system/useColumnWidth';
import { formatTime } from '@/shared/format/merchantDates';
import { BytesImage } from '@/shared/widgets/BytesImage';
import { DsArgb } from '@/design_system/DsArgb';
import { Text } from '@/design_system/Text';

import type { SupportTicketAttachment, SupportTicketMessage } from '../domain/SupportTicketRecords';

export interface SupportChatBubbleProps {
  readonly message: SupportTicketMessage;
  readonly isMine: boolean;
  readonly attachments: readonly SupportTicketAttachment[];
  /** Bytes of an attachment's owned file; images are never loaded from a URL. */
  readonly attachmentBytes: (fileId: string) => Promise<Uint8Array | null>;
  /** Shows a photo over the whole page; without it photos only show in the bubble. */
  readonly onOpenPhoto?: (bytes: Uint8Array) => void;
}

/** 12-hour local clock with AM/PM ("9:05 AM", "12:00 AM"); "" for none. */
function _formatTime(instant: Date | null): string {
  return instant ? formatTime(instant) : '';
}

const lightGrey = DsColors.coolGrey400;
const grey = DsColors.coolGrey500;

/** One message: the merchant's own on the right in pink, the support side's on the left in white. */
export function SupportChatBubble({
  message,
  isMine,
  attachments,
  attachmentBytes,
  onOpenPhoto,
}: SupportChatBubbleProps) {
  const width = useColumnWidth();
  const ink = isMine ? DsColors.white : DsColors.black;
  return (
    <View style={[styles.line, isMine ? styles.lineMine : styles.lineTheirs]}>
      <View
        testID={isMine ? 'bubble-mine' : 'bubble-theirs'}
        style={[styles.bubble, isMine ? styles.mine : styles.theirs, { maxWidth: width * 0.78 }]}
      >
        {isMine ? null : (
          <Text preset="smallStrong" style={styles.sender}>
            Quorvel support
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
                color={isMine ? DsColors.white : grey}
              />
              <Text
                preset="smallRound"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.fileName, { color: isMine ? DsColors.white : grey }]}
              >
                {attachment.originalFilename ?? 'Attachment'}
              </Text>
            </View>
          </View>
        ))}
        <Text
          preset="time"
          style={[styles.time, { color: isMine ? withOpacity(DsArgb.white, 0.75) : lightGrey }]}
          testID="bubble-time"
        >
          {_formatTime(message.createdAt)}
        </Text>
      </View>
    </View>
  );
}

function AttachmentImage({
  fileId,
  load,
  onOpen,
}: {
  readonly fileId: string;
  readonly load: (fileId: string) => Promise<Uint8Array | null>;
  readonly onOpen?: (bytes: Uint8Array) => void;
}) {
  // undefined while loading: the photo's box is kept, so the list's end does not move under it.
  const [bytes, setBytes] = useState<Uint8Array | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void load(fileId).then((loaded) => {
      if (shown) setBytes(loaded);
    });
    return () => {
      shown = false;
    };
  }, [fileId, load]);
  if (bytes === undefined) return <View style={styles.image} />;
  if (bytes === null) return null;
  const image = (
    <BytesImage
      bytes={bytes}
      style={styles.image}
      accessibilityLabel="Attached photo"
      testID="attachment-image"
    />
  );
  if (!onOpen) return image;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open attached photo"
      onPress={() => onOpen(bytes)}
    >
      {image}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', marginVertical: 4 },
  lineMine: { justifyContent: 'flex-end' },
  lineTheirs: { justifyContent: 'flex-start' },
  bubble: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 8, gap: 4 },
  mine: {
    backgroundColor: DsColors.brandPink,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 4,
  },
  theirs: {
    backgroundColor: DsColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
    borderBottomLeftRadius: 4,
    boxShadow: `0px 1px 4px ${withOpacity(DsArgb.black, 0.08)}`,
  },
  sender: { color: DsColors.brandPink },
  attachment: { gap: 4 },
  image: {
    width: 180,
    height: 135,
    borderRadius: 10,
    backgroundColor: withOpacity(DsArgb.black, 0.05),
  },
  fileLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fileName: { flexShrink: 1 },
  time: { alignSelf: 'flex-end', minHeight: 14 },
});
