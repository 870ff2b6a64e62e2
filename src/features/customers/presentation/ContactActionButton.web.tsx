import { Pressable } from 'react-native';

import { ContactActionFace, contactActionStyles } from './ContactActionFace';
import type { ContactAction } from './customerContactActions';

/**
 * A real link on the web: the browser hands `tel:` and `mailto:` to the system and opens WhatsApp
 * in a new tab, and the address can be copied like any other.
 */
export function ContactActionButton({ action }: { readonly action: ContactAction }) {
  const web = action.url.startsWith('https:');
  // react-native-web draws a view with `href` as an anchor; the phone's types do not know it.
  const anchor = {
    href: action.url,
    hrefAttrs: web ? { target: '_blank', rel: 'noopener noreferrer' } : undefined,
  } as object;
  return (
    <Pressable
      {...anchor}
      accessibilityRole="link"
      accessibilityLabel={action.label}
      style={({ pressed }) => [contactActionStyles.tile, pressed && contactActionStyles.pressed]}
    >
      <ContactActionFace action={action} />
    </Pressable>
  );
}
