/**
 * Names that read the same in every language: the only texts a screen may spell out itself (the
 * lint rule against raw texts in screens lets only these through). Names of people, businesses
 * and places come from the server as they are.
 */
export const properNames = {
  /** The programme's brand, as its logo reads. */
  brand: 'Quorvel',
  google: 'Google',
  instagram: 'Instagram',
  facebook: 'Facebook',
} as const;
