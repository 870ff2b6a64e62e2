import { useLocalSearchParams } from 'expo-router';

import { MerchantCustomerDetailScreen } from '@/features/customers/presentation/MerchantCustomerDetailScreen';

export default function CustomerRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A new id is a new customer: the screen starts afresh rather than showing the last one.
  const b2cUserId = typeof id === 'string' ? id : '';
  return <MerchantCustomerDetailScreen key={b2cUserId} b2cUserId={b2cUserId} />;
}
