// Screens find the app's texts through react-i18next's hooks, which the app's i18next instance
// registers with when it is first imported; a screen test may import nothing else that does.
import '@/i18n/appI18n';
