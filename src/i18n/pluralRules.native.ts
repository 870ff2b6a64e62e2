// Hermes has Intl.NumberFormat but no Intl.PluralRules, which i18next picks plural forms with;
// the polyfill installs itself only where the engine lacks it.
import 'intl-pluralrules';
