import { stampCountText, stampDeltaText } from '@/shared/format/stampCount';

import type {
  CustomerOfferEvent,
  CustomerRewardEvent,
  CustomerStampEvent,
} from '../domain/customerEvents';
import { formatMerchantDateTime } from '../domain/merchantDateFormat';

import { DsTokens } from '@/design_system/tokens';

export interface HistoryRow {
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string;
  readonly trailingColor: string;
}

export const STAMP_COLOR = DsTokens.accent;
export const REWARD_COLOR = DsTokens.info;
export const OFFER_TRAILING_COLOR = DsTokens.textEmphasis;

const CHANNEL_LABELS: Readonly<Record<string, string>> = {
  PROXIMITY_SESSION: 'Proximity',
  QR_CUSTOMER: 'QR scan',
  MERCHANT_PORTAL_MANUAL: 'Manual',
};

/** How a stamp was given, as the merchant reads it. */
export function channelLabel(channel: string): string {
  return CHANNEL_LABELS[channel] ?? channel.replaceAll('_', ' ').toLowerCase();
}

/** "+1 stamp", "+3 stamps", "0 stamps", "-2 stamps". */
export function stampAmount(delta: number): string {
  return stampDeltaText(delta);
}

export function stampRow(event: CustomerStampEvent): HistoryRow {
  const channel = channelLabel(event.channel);
  return {
    title: stampAmount(event.delta),
    subtitle: `${event.outletName}\n${formatMerchantDateTime(event.at)} · ${channel}`,
    trailing: channel,
    trailingColor: STAMP_COLOR,
  };
}

const outletThenDate = (outletName: string | null, at: string) =>
  [...(outletName !== null ? [outletName] : []), formatMerchantDateTime(at)].join('\n');

export function rewardRow(event: CustomerRewardEvent): HistoryRow {
  return {
    title: event.rewardTitle,
    subtitle: outletThenDate(event.outletName, event.at),
    trailing: stampCountText(event.thresholdStamps),
    trailingColor: REWARD_COLOR,
  };
}

export function offerRow(event: CustomerOfferEvent): HistoryRow {
  return {
    title: event.offerTitle,
    subtitle: outletThenDate(event.outletName, event.at),
    trailing: 'Redeemed',
    trailingColor: OFFER_TRAILING_COLOR,
  };
}
