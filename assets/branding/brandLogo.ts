import logo from './logo.png';

export const brandLogo = logo;
/** Width over height of logo.png. */
export const BRAND_LOGO_ASPECT = 520 / 200;
