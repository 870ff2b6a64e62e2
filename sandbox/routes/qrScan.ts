/*
 * Turns a customer's scanned QR code into its one effect: a stamp, a tier reward or an offer
 * redemption. The token's hash finds the row, whose purpose selects the branch, and everything
 * runs in one transaction, so a code is marked used only if its effect is stored too. Each branch
 * makes its own refusals first, then consumes the code, applies the effect and reads the customer
 * block last.
 */
import type { FastifyInstance } from 'fastify';

import { conflict, gone, notFound, unprocessable } from '../lib/errors';
import { sha256 } from '../lib/secrets';
import { iso } from '../lib/time';
import { actingOutletId } from '../services/profiles';
import {
  addStamp,
  claimTier,
  customerBlock,
  liveOffersOf,
  redeemOffer,
  stampCount,
  tiersOf,
} from '../services/wallet';

import { requireAccount, type MerchantRouteOptions } from './merchantAuth';

type TokenRow = {
  token_hash: string;
  merchant_id: string;
  customer_id: string;
  purpose: 'COLLECT_STAMP' | 'CLAIM_TIER_REWARD' | 'REDEEM_SPECIAL_OFFER';
  tier_id: string | null;
  offer_id: string | null;
  expires_at: number;
  used_at: number | null;
};

const scanBody = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 512 } },
} as const;

export async function qrScanRoutes(app: FastifyInstance, { ctx }: MerchantRouteOptions) {
  const { db } = ctx;

  app.post<{ Body: { token: string } }>(
    '/loyalty/qr/scan',
    { schema: { body: scanBody } },
    async (request) => {
      const account = requireAccount(request);
      return db.transaction(() => {
        // The table is searched by hash, so the scanned text is trimmed of surrounding spaces and
        // hashed before the lookup.
        const row = db
          .prepare('SELECT * FROM qr_tokens WHERE token_hash = ?')
          .get(sha256(request.body.token.trim())) as TokenRow | undefined;
        // A code issued for another merchant is as unknown here as a made-up one.
        if (!row || row.merchant_id !== account.merchant_id) throw notFound('Unknown code');
        // Tested before the expiry, so a code that is both used and expired reports that it was
        // used.
        if (row.used_at !== null) throw conflict('This code was already used');
        const now = ctx.now();
        if (row.expires_at <= now) throw gone('This code has expired');

        const act = {
          merchantId: row.merchant_id,
          customerId: row.customer_id,
          outletId: actingOutletId(db, account),
          at: now,
        };
        // Called after a branch's refusals: a refused reward or offer leaves the code unused, and
        // it can be scanned again until it expires.
        const consume = () =>
          db
            .prepare('UPDATE qr_tokens SET used_at = ?, used_by = ? WHERE token_hash = ?')
            .run(now, account.id, row.token_hash);
        // A function and not a value, because the block has to be read after the stamp or claim
        // has been written.
        const customer = () => customerBlock(db, row.merchant_id, row.customer_id);

        if (row.purpose === 'COLLECT_STAMP') {
          consume();
          const newStampCount = addStamp(db, act, 'QR_CUSTOMER');
          return { kind: row.purpose, customer: customer(), newStampCount };
        }
        if (row.purpose === 'CLAIM_TIER_REWARD') {
          const tier = tiersOf(db, row.merchant_id).find((t) => t.id === row.tier_id);
          if (!tier) throw unprocessable('This reward is no longer offered');
          // Reaching the threshold is enough: with 10 stamps required, 10 pass and 9 are refused.
          if (stampCount(db, row.merchant_id, row.customer_id) < tier.threshold_stamps) {
            throw unprocessable('Not enough stamps for this reward');
          }
          consume();
          const { redemptionId } = claimTier(db, act, tier);
          return {
            kind: row.purpose,
            customer: customer(),
            redemptionId,
            rewardTitle: tier.title,
            rewardDescription: tier.description,
            thresholdStamps: tier.threshold_stamps,
          };
        }
        // The remaining purpose is REDEEM_SPECIAL_OFFER. The offer is looked up at the time of the
        // scan, so a code can outlive its offer.
        const offer = liveOffersOf(db, row.merchant_id, now).find((o) => o.id === row.offer_id);
        if (!offer) throw unprocessable('This offer is no longer available');
        consume();
        const { claimId } = redeemOffer(db, act, offer);
        return {
          kind: row.purpose,
          customer: customer(),
          claimId,
          claimedAt: iso(now),
          offerTitle: offer.title,
          offerDescription: offer.description,
        };
      })();
    },
  );
}
