export { DsColors, type DsColorName } from './DsColors';
export { argb, withOpacity } from './argb';
export {
  buildQuorvelCustomerTheme,
  quorvelMerchantTheme,
  type QuorvelTheme,
  type QuorvelTextRole,
  type QuorvelColorScheme,
} from './theme';
export {
  fontFamilyName,
  quorvelText,
  type QuorvelTypeface,
  type QuorvelFontWeight,
  type QuorvelTextOptions,
} from './typography';
