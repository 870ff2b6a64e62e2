/*
 * Turns the events of a customer's history into rows of plain text and a colour, ready to draw.
 * Each row builder takes an event and the words of one language, so nothing here reads the current
 * language itself. Stamp rows name the channel, known ones by translation and others by their own
 * text; reward and offer rows share one way of writing outlet and date.
 */
import { DsTokens } from '@/design_system/tokens';
import type {
  CustomerOfferEvent,
  CustomerRewardEvent,
  CustomerStampEvent,
} from '@/features/customers/domain/customerEvents';
import { formatMerchantDateTime } from '@/features/customers/domain/merchantDateFormat';
import type { AppT, AppTextKey } from '@/i18n/AppT';
import type { LanguageFormats } from '@/i18n/formats';
import { stampCountText, stampDeltaText } from '@/shared/format/stampCount';

export interface HistoryRow {
  readonly title: string;
  /**
   * May hold a line break: the outlet comes first, the date on the line below.
   */
  readonly subtitle: string;
  readonly trailing: string;
  readonly trailingColor: string;
}

/** The language the rows are written in. */
export interface HistoryWords {
  readonly t: AppT;
  readonly formats: LanguageFormats;
}

export const STAMP_COLOR = DsTokens.accent;
export const REWARD_COLOR = DsTokens.info;
export const OFFER_TRAILING_COLOR = DsTokens.textEmphasis;

/**
 * Keys must match the channel exactly, case included. A channel added here also needs its text
 * key; one left out still shows, in lower case and untranslated.
 */
const CHANNEL_LABELS: Readonly<Record<string, AppTextKey>> = {
  PROXIMITY_SESSION: 'customers.channelProximity',
  QR_CUSTOMER: 'customers.channelQr',
  MERCHANT_PORTAL_MANUAL: 'customers.channelManual',
};

/** How a stamp was given, as the merchant reads it; a channel the app does not know, as sent. */
export function channelLabel(t: AppT, channel: string): string {
  const key = CHANNEL_LABELS[channel];
  // `replaceAll` turns every underscore into a space: 'BIRTHDAY_BONUS_DAY' becomes 'birthday bonus
  // day'.
  return key === undefined ? channel.replaceAll('_', ' ').toLowerCase() : t(key);
}

/** "+1 stamp", "+3 stamps", "0 stamps", "-2 stamps". */
export function stampAmount(t: AppT, delta: number): string {
  return stampDeltaText(t, delta);
}

/**
 * The channel appears twice, after the date and as the trailing text. The outlet line is written
 * even when the name is empty.
 */
export function stampRow(event: CustomerStampEvent, { t, formats }: HistoryWords): HistoryRow {
  const channel = channelLabel(t, event.channel);
  return {
    title: stampAmount(t, event.delta),
    subtitle: `${event.outletName}\n${formatMerchantDateTime(event.at, formats)} · ${channel}`,
    trailing: channel,
    trailingColor: STAMP_COLOR,
  };
}

/**
 * Only null leaves the outlet line out; an empty name is kept and gives a blank first line.
 * Building a list and joining it avoids a stray line break when the date stands alone.
 */
const outletThenDate = (outletName: string | null, at: string, formats: LanguageFormats) =>
  [...(outletName !== null ? [outletName] : []), formatMerchantDateTime(at, formats)].join('\n');

/**
 * The trailing text is the reward's threshold as a plain count, without the sign a stamp row's
 * delta carries.
 */
export function rewardRow(event: CustomerRewardEvent, { t, formats }: HistoryWords): HistoryRow {
  return {
    title: event.rewardTitle,
    subtitle: outletThenDate(event.outletName, event.at, formats),
    trailing: stampCountText(t, event.thresholdStamps),
    trailingColor: REWARD_COLOR,
  };
}

export function offerRow(event: CustomerOfferEvent, { t, formats }: HistoryWords): HistoryRow {
  return {
    title: event.offerTitle,
    subtitle: outletThenDate(event.outletName, event.at, formats),
    trailing: t('customers.redeemed'),
    trailingColor: OFFER_TRAILING_COLOR,
  };
}
