/*
 * Turns a customer's phone and email into the contact buttons to show. The WhatsApp message is
 * composed first, since its text is part of that link; then each way is tried, and those without a
 * link are dropped.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TFunction } from 'i18next';
import type { ComponentProps } from 'react';

import { callUrl, emailUrl, whatsAppUrl } from '@/features/customers/domain/contactLinks';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';

export interface ContactAction {
  readonly label: string;
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly url: string;
}

/** "Hi Ava Stone, you have 7 of 10 stamps on your Bloom Bakery card.", in the app's language. */
export function whatsAppMessage(
  t: TFunction,
  name: string | null,
  stamps: number,
  totalStamps: number | null,
  businessName: string,
): string {
  // Without a known total only the held stamps are named. Otherwise count is the total, so in "7
  // of 10" the plural form follows 10.
  const progress =
    totalStamps === null
      ? t('common.stampCount', { count: stamps })
      : t('customers.contact.cardProgress', { held: stamps, count: totalStamps });
  // A blank business name trims to an empty string, which also selects the general wording.
  const card = businessName.trim() || t('customers.contact.loyaltyCard');
  return name
    ? t('customers.contact.whatsAppNamed', { name, stamps: progress, card })
    : t('customers.contact.whatsAppUnnamed', { stamps: progress, card });
}

/** The ways to reach the customer that their contact allows, in the order they are shown. */
export function contactActions(
  t: TFunction,
  customer: MerchantCustomerSummary,
  totalStamps: number | null,
  businessName: string,
): ContactAction[] {
  // Uses || so that a name of only spaces becomes null too and gets the greeting without a name.
  const name = customer.displayName?.trim() || null;
  const message = whatsAppMessage(t, name, customer.currentStampCount, totalStamps, businessName);
  const actions: (ContactAction | null)[] = [
    link(t('customers.contact.call'), 'call', callUrl(customer.phone)),
    link(t('customers.contact.whatsApp'), 'chat', whatsAppUrl(customer.phone, message)),
    link(t('customers.contact.email'), 'mail-outline', emailUrl(customer.email, businessName)),
  ];
  // Filtering keeps the order above, and the type guard removes null from the element type.
  return actions.filter((action): action is ContactAction => action !== null);
}

/**
 * A null url means the contact detail cannot be used, and the whole action goes with it.
 */
function link(
  label: string,
  icon: ContactAction['icon'],
  url: string | null,
): ContactAction | null {
  return url === null ? null : { label, icon, url };
}
