import type { TFunction } from 'i18next';

import type { CollectStampCustomerInfo } from '@/features/collect/domain/CollectStampCustomerInfo';
import { CollectPhase } from '@/features/collect/presentation/controller/collectStampTabModel';
import type { CollectStampTabState } from '@/features/collect/presentation/controller/collectStampTabState';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';

import { MerchantCollectSuccessView } from './MerchantCollectSuccessView';

const nameOf = (
  person: Pick<MerchantCustomerSummary | CollectStampCustomerInfo, 'displayName'> | null,
): string | null => {
  const name = person?.displayName?.trim();
  return name === undefined || name === '' ? null : name;
};

/**
 * What a screen reader is told of the tab as it changes: who is asking, that the merchant is to
 * approve or reject, and what was issued. Empty when there is nothing to say.
 */
export function collectAnnouncement(state: CollectStampTabState, t: TFunction): string {
  switch (state.phase) {
    case CollectPhase.customerDetected:
    case CollectPhase.verifying:
    case CollectPhase.moveCloser:
      return state.sessionId === null ? '' : t('collect.announce.asking');
    case CollectPhase.approval: {
      const name = nameOf(state.approvalCustomer);
      return name === null
        ? t('collect.announce.decideUnnamed')
        : t('collect.announce.decide', { name });
    }
    case CollectPhase.success: {
      if (state.qrResult !== null)
        return MerchantCollectSuccessView.titleForQrResult(state.qrResult, t);
      const name = nameOf(state.customer) ?? nameOf(state.approvalCustomer);
      return name === null
        ? t('collect.announce.issuedUnnamed')
        : t('collect.announce.issued', { name });
    }
    default:
      return '';
  }
}
