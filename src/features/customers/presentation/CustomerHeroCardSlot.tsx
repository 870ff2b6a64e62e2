// The customer card of the detail page is the collect tab's, shared with its success view.
export { _CustomerHeroCard } from '../../collect/presentation/MerchantCollectSuccessView';
