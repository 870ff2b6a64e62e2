/*
 * Turns a customer into a row of contact buttons. `contactActions` decides which actions exist and
 * supplies their labels and links, and this component only lays them out, so a rule about who may
 * be contacted belongs there.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { DsSpace } from '@/design_system/tokens';
import type { MerchantCustomerSummary } from '@/features/customers/domain/MerchantCustomerSummary';

import { ContactActionButton } from './ContactActionButton';
import { contactActions } from './customerContactActions';

export interface CustomerContactActionsProps {
  readonly customer: MerchantCustomerSummary;
  readonly totalStamps: number | null;
  readonly businessName: string;
}

/** Call, WhatsApp and Email, each only when the customer's contact allows it. */
export function CustomerContactActions({
  customer,
  totalStamps,
  businessName,
}: CustomerContactActionsProps) {
  const { t } = useTranslation();
  // Labels also serve as React keys below, so two actions in one list must not share a label.
  const actions = contactActions(t, customer, totalStamps, businessName);
  // Returning null rather than an empty row also drops the row's top margin.
  if (actions.length === 0) return null;
  return (
    <View style={styles.row} testID="customer-contact-actions">
      {actions.map((action) => (
        <ContactActionButton key={action.label} action={action} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: DsSpace.xs, marginTop: DsSpace.m },
});
