import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';

import { MerchantSession } from '@/core/auth/MerchantSession';
import { MerchantApiClient } from '@/core/network/MerchantApiClient';
import {
  listCustomers as listFromServer,
  type ListCustomers,
} from '@/features/customers/data/customerResource';
import { CustomerExport } from '@/features/customers/services/customerExport';
import { useLanguageFormats } from '@/i18n/useAppLanguage';
import { showQuorvelSnack } from '@/shared/widgets/snackQueue';

import { CustomerExportController } from './CustomerExportController';
import { initialCustomerExportState, type CustomerExportState } from './customerExportState';

export interface CustomerExportHandle {
  readonly state: CustomerExportState;
  /** Null until the tab has mounted: the controls wait for it. */
  readonly controller: CustomerExportController | null;
}

const noSubscription = () => () => {};

/**
 * The Customers tab's export, made when the tab mounts and disposed with it (a running export is
 * then aborted and leaves no file). Pages come from `listCustomers`, the shared client's unless a
 * test gives its own.
 */
export function useCustomerExport(
  listCustomers?: ListCustomers,
  session: MerchantSession = MerchantSession.instance,
): CustomerExportHandle {
  const list = useRef(listCustomers);
  const { t } = useTranslation();
  const formats = useLanguageFormats();
  // The message goes out in the language of the moment the export ends.
  const speech = useRef({ t, formats });
  useEffect(() => {
    list.current = listCustomers;
    speech.current = { t, formats };
  });

  const [controller, setController] = useState<CustomerExportController | null>(null);
  useEffect(() => {
    const made = new CustomerExportController({
      engine: new CustomerExport({
        list: (page, search, options) =>
          list.current
            ? list.current(page, search, options)
            : listFromServer(MerchantApiClient.I, page, search, options),
      }),
      businessName: () => session.user?.displayName ?? '',
      announce: (outcome) => {
        const { t: say, formats: figures } = speech.current;
        showQuorvelSnack(
          outcome.kind === 'delivered'
            ? say('customers.export.done', {
                count: outcome.exported,
                shown: figures.grouped(outcome.exported),
              })
            : say('customers.export.empty'),
        );
      },
    });
    setController(made);
    return () => made.dispose();
  }, [session]);

  const state = useSyncExternalStore(
    controller?.subscribe ?? noSubscription,
    () => controller?.state ?? initialCustomerExportState,
  );
  return { state, controller };
}
